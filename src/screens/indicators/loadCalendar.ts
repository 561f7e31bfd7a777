// The month calendar and the calendar library behind it come in a chunk of their own, fetched
// when the day dialog first opens.
export const loadDayCalendar = () => import('./DayCalendar');

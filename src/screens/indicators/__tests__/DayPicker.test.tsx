import { render, screen, userEvent } from '@testing-library/react-native';

import { DayPicker } from '../DayPicker';

// the calendar's chunk fails once (offline), then comes
let mockCalendarFetches = 0;
jest.mock('../loadCalendar', () => ({
  loadDayCalendar: () => {
    mockCalendarFetches += 1;
    // jest's own import() would load a second copy of react-native: a plain require stands in for it
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return mockCalendarFetches === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(require('../DayCalendar'));
  },
}));

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 2, 18, 15, 0), doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'queueMicrotask', 'nextTick'] });
});
afterEach(() => jest.useRealTimers());

test('the calendar is fetched when the dialog opens; a failed fetch offers "重试" and the day can then be picked', async () => {
  const onPick = jest.fn();
  const user = userEvent.setup();
  render(<DayPicker label="2026-03-18" markedDay="2026-03-18" onPick={onPick} />);
  expect(mockCalendarFetches).toBe(0);
  await user.press(screen.getByRole('button', { name: '2026-03-18' }));
  await user.press(await screen.findByRole('button', { name: '重试' }));
  await user.press(await screen.findByRole('button', { name: '12' }));
  expect(onPick).toHaveBeenCalledWith('2026-03-12');
  expect(mockCalendarFetches).toBe(2);
});

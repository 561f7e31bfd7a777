// The chart and echarts behind it come in a bundle of their own, fetched when a chart is first drawn.
export const loadIndicatorChart = () => import('./IndicatorChart');

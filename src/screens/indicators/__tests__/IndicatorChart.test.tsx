/*
 * Renders the phone chart with real echarts and reads back the texts it drew. The chart waits for
 * a layout event, which the test fires by hand, and is then handed a second record to show that
 * the first one's labels go.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { generateChartData } from '../chartData';
import IndicatorChart from '../IndicatorChart';

const DAY = '2026-03-01';
/**
 * Months count from 0 in Date, so 2 is March, the month of DAY.
 */
const at = (h: number) => new Date(2026, 2, 1, h).getTime();

/** Texts that echarts drew (they sit in the SVG text spans' `content`). */
function drawnTexts(): string[] {
  return screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RNSVGTSpan').map((n) => String(n.props.content));
}

test('on a phone the line and the day-long time axis are drawn once the width is known; a new day replaces them', () => {
  const first = generateChartData({ values: [{ time: at(6), value: 10 }, { time: at(9), value: 50 }] }, DAY);
  const { rerender } = render(<IndicatorChart record={first} height={300} />);
  // No layout has been reported, so the width is still 0 and no chart exists.
  expect(drawnTexts()).toEqual([]);
  fireEvent(screen.getByTestId('indicator-chart'), 'layout', { nativeEvent: { layout: { width: 390, height: 300 } } });
  const times = drawnTexts().filter((t) => /^\d\d:\d\d$/.test(t));
  expect(times).toEqual(['00:00', '03:00', '06:00', '09:00', '12:00', '15:00', '18:00', '21:00', '23:59']);
  expect(drawnTexts()).toEqual(expect.arrayContaining(['10', '20', '50']));

  // The width stays 390, so only the effect that shows the record runs again, on the existing
  // chart.
  rerender(<IndicatorChart height={300} record={generateChartData({ values: [{ time: at(2), value: -300 }, { time: at(3), value: 100 }] }, DAY)} />);
  expect(drawnTexts()).toEqual(expect.arrayContaining(['-300', '100']));
  expect(drawnTexts()).not.toContain('50');
});

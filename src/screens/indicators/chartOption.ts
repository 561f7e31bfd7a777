// The one chart setting shared by the phone and the web chart: a plain line over the whole day.
import { format } from '@/api/utils';
import { colors, fontSizes } from '@/theme';

import { clockOf, dayWindow, evenTicks, verticalRange } from './chartAxes';

import type { ChartRecord } from './chartData';

export const LINE_COLOR = colors.primary400;
export const AXIS_COLOR = colors.textMuted;
const MINUTE = 60_000;

/**
 * Nine labels across the visible part of the time axis, ends included. The ends move 1 ms
 * inwards: a window worked out from zoom percentages may miss them by a rounding error.
 */
export function timeAxisLabels(from: number, to: number) {
  const inset = to - from > 2 ? 1 : 0;
  const customValues = evenTicks(from + inset, to - inset);
  return { axisLabel: { customValues }, axisTick: { customValues } };
}

function axisNumber(value: number): string {
  // the range's ends come out of floating arithmetic (0.6000000000000001)
  return String(format(Math.round(value * 100) / 100));
}

export function buildChartOption(record: ChartRecord) {
  const { span } = dayWindow(record.date);
  const range = verticalRange(record.max, record.min);
  const labels = timeAxisLabels(0, span);
  return {
    animation: false,
    backgroundColor: 'transparent',
    // no legend or title: their components are not even registered
    grid: { show: false, left: 8, right: 20, top: 40, bottom: 8 },
    xAxis: {
      type: 'value',
      position: 'bottom',
      min: 0,
      max: span,
      splitLine: { show: false },
      axisLine: { show: true, lineStyle: { color: AXIS_COLOR } },
      axisTick: { show: true, ...labels.axisTick },
      axisLabel: {
        ...labels.axisLabel,
        fontSize: fontSizes.xs,
        color: colors.textSecondary,
        showMinLabel: true,
        showMaxLabel: true,
        hideOverlap: false,
        // even ninths of a day fall a hair before the full hour (02:59:59.999): read them to the nearest
        // minute, but never past the day's last one (its end reads 23:59, not the next day's 00:00)
        formatter: (x: number) =>
          clockOf(record.date, Math.min(Math.round(x / MINUTE), Math.floor(span / MINUTE)) * MINUTE, 'mintues'),
      },
    },
    yAxis: {
      type: 'value',
      position: 'left',
      min: range.min,
      max: range.max,
      splitLine: { show: true, lineStyle: { color: colors.lineLight } },
      axisLine: { show: true, lineStyle: { color: AXIS_COLOR } },
      axisLabel: { fontSize: fontSizes.xs, color: colors.textSecondary, formatter: axisNumber, showMinLabel: false, showMaxLabel: false },
    },
    tooltip: {
      // the selection is reported to the screen, which draws its own box
      trigger: 'axis',
      showContent: false,
      triggerOn: 'mousemove|click',
      axisPointer: { type: 'line', snap: true, lineStyle: { color: colors.textFaint, width: 1 } },
    },
    dataZoom: [
      {
        type: 'inside',
        xAxisIndex: 0,
        filterMode: 'none',
        zoomOnMouseWheel: true,
        moveOnMouseMove: true,
        moveOnMouseWheel: false,
        preventDefaultMouseMove: true,
      },
    ],
    series: [
      {
        type: 'line',
        name: '',
        data: record.data.map((p) => [p.x, p.y]),
        smooth: false,
        symbol: 'none',
        showSymbol: false,
        label: { show: false },
        lineStyle: { width: 1, color: LINE_COLOR },
        itemStyle: { color: LINE_COLOR },
        emphasis: { disabled: true },
        silent: false,
      },
    ],
  };
}

import * as echarts from 'echarts/core';
import { install as SVGRenderer } from 'echarts/lib/renderer/installSVGRenderer.js';
import env from 'zrender/lib/core/env';

import { bindChart } from '../chartBinding';
import { generateChartData } from '../chartData';
import { chartParts } from '../echartsParts';

import type { ChartPoint } from '../chartData';

// chartParts holds no renderer, so the SVG one is registered here as well; echarts.init with
// renderer 'svg' needs it.
echarts.use([SVGRenderer, ...chartParts]);

// zrender takes jest for a server (its user agent says Node.js) and would ignore the pointer
env.node = false;

const bindings: { dispose(): void }[] = [];
afterEach(() => bindings.splice(0).forEach((b) => b.dispose()));
// the disposed charts' last animation frames run while the environment is still up: frames come
// in the order they were asked for, so one asked for now comes after theirs
afterAll(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

interface PointerHandler {
  dispatch(name: string, e: object): void;
  trigger(name: string, e: object): void;
}
/**
 * The handler is not part of the public typings, hence the cast. dispatch sends a pointer event
 * through zrender's own handling, while trigger only calls the registered listeners.
 */
const pointer = (chart: echarts.EChartsType) => (chart.getZr() as unknown as { handler: PointerHandler }).handler;

const DAY = '2026-03-01';
/**
 * Months count from 0, so 2 is March and the times fall on DAY, in local time.
 */
const at = (h: number, m = 0, s = 0) => new Date(2026, 2, 1, h, m, s).getTime();

function drawn(values: { time: number; value: unknown }[]) {
  const chart = echarts.init(null, undefined, { renderer: 'svg', ssr: true, width: 390, height: 300 });
  const selections: (ChartPoint | null)[] = [];
  const binding = bindChart(chart, (p) => selections.push(p));
  const record = generateChartData({ unit: '℃', values }, DAY);
  binding.show(record);
  bindings.push(binding);
  return { chart, binding, selections, record };
}

/** Texts of the axis labels in the drawn SVG. */
function labels(chart: echarts.EChartsType): string[] {
  // Takes the labels of both axes, so a test about times must filter for the HH:mm form.
  return [...chart.renderToSVGString().matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
}

// the readings cover only the morning; the axis still spans the day
const morning = [
  { time: at(6), value: 10 },
  { time: at(9, 15), value: 50 },
  { time: at(11, 59, 59), value: 30 },
];

test('the time axis spans the whole day with nine labels, the value axis the widened range', () => {
  const { chart } = drawn(morning);
  const texts = labels(chart);
  // The step is an eighth of 86,399,999 ms, a hair under three hours; the formatter rounds it to
  // 03:00 and caps the last label at 23:59.
  expect(texts.filter((t) => /^\d\d:\d\d$/.test(t))).toEqual([
    '00:00', '03:00', '06:00', '09:00', '12:00', '15:00', '18:00', '21:00', '23:59',
  ]);
  const [x0] = chart.convertToPixel({ gridIndex: 0 }, [0, 0]) as number[];
  const [xEnd] = chart.convertToPixel({ gridIndex: 0 }, [at(23, 59, 59) + 999 - at(0), 0]) as number[];
  const [, yLow] = chart.convertToPixel({ gridIndex: 0 }, [0, 0]) as number[];
  const [, yHigh] = chart.convertToPixel({ gridIndex: 0 }, [0, 60]) as number[];
  const rect = (chart as unknown as { getModel(): { getComponent(t: string): { coordinateSystem: { getRect(): { x: number; y: number; width: number; height: number } } } } })
    .getModel().getComponent('grid').coordinateSystem.getRect();
  // 10..50 widened by a fifth of 50: 0..60 fills the plot from bottom to top
  expect([x0, xEnd]).toEqual([rect.x, rect.x + rect.width]);
  expect(yLow).toBeCloseTo(rect.y + rect.height, 5);
  expect(yHigh).toBeCloseTo(rect.y, 5);
});

test('a point reported as selected reaches the listener; a report without one hides it', () => {
  const { chart, selections, record } = drawn([
    { time: at(8), value: 12 },
    { time: at(14, 30, 5), value: 21.456 },
    { time: at(20), value: 20 },
  ]);
  // The record's x is already milliseconds from the day's start, the same unit as the axis.
  const [px, py] = chart.convertToPixel({ gridIndex: 0 }, [record.data[1].x, record.data[1].y]) as number[];
  // the pointer a few pixels off the point still picks the nearest reading
  pointer(chart).dispatch('mousemove', { zrX: px + 3, zrY: py + 12 });
  // The selection carries the reading's own x and y, not the values under the shifted pointer.
  expect(selections.at(-1)).toEqual({ x: at(14, 30, 5) - at(0), y: 21.456 });
  pointer(chart).trigger('globalout', { type: 'globalout' });
  expect(selections.at(-1)).toBeNull();
});

test('zooming narrows the time axis and relabels its visible part; the value range stays', () => {
  const { chart } = drawn(morning);
  const [, yBefore] = chart.convertToPixel({ gridIndex: 0 }, [0, 60]) as number[];
  // A quarter to a half of the day is 6 to 12 hours, so the nine labels now stand 45 minutes
  // apart.
  chart.dispatchAction({ type: 'dataZoom', start: 25, end: 50 });
  const times = labels(chart).filter((t) => /^\d\d:\d\d$/.test(t));
  expect(times[0]).toBe('06:00');
  expect(times.at(-1)).toBe('12:00');
  expect(times).toHaveLength(9);
  const [, yAfter] = chart.convertToPixel({ gridIndex: 0 }, [0, 60]) as number[];
  expect(yAfter).toBe(yBefore);
});

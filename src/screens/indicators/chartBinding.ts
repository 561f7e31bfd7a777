// Wires an echarts instance to a chart record: the setting, the selection reports, the time
// labels of the visible window, and a drag that glides on after the finger lets go.
import { dayWindow } from './chartAxes';
import { buildChartOption, timeAxisLabels } from './chartOption';

import type { ChartPoint, ChartRecord } from './chartData';
import type { EChartsType } from 'echarts/core';

/**
 * Null means that no point is selected any more.
 */
export type SelectionListener = (point: ChartPoint | null) => void;

interface ZoomWindow {
  start: number;
  end: number;
}

/** The visible part of the time axis, in percent of the day. */
function zoomWindow(chart: EChartsType): ZoomWindow {
  // Entry 0 is the single inside zoom of the chart setting; missing bounds count as the whole day.
  const option = chart.getOption() as { dataZoom?: { start?: number; end?: number }[] };
  const zoom = option.dataZoom?.[0] ?? {};
  return { start: zoom.start ?? 0, end: zoom.end ?? 100 };
}

/** Deceleration per millisecond of a glide, and the speed (percent per ms) below which it stops. */
const FRICTION = 0.995;
/**
 * At this speed the window moves half a percent of the day per second, about seven minutes of axis
 * time.
 */
const MIN_SPEED = 0.0005;
/**
 * Only movement this recent counts towards the release speed, so a finger that rests before
 * lifting starts no glide.
 */
const SAMPLE_MS = 120;

export interface ChartBinding {
  show(record: ChartRecord): void;
  dispose(): void;
}

export function bindChart(chart: EChartsType, onSelect: SelectionListener): ChartBinding {
  // Selection reports carry only an index, which is looked up in this record; it must be the one
  // on display.
  let record: ChartRecord | null = null;
  let dragging = false;
  let samples: { t: number; start: number }[] = [];
  let frame: ReturnType<typeof requestAnimationFrame> | null = null;

  // The labels sit at fixed positions, so each zoom needs nine new ones for the visible window.
  // The option names only the x axis labels and ticks, and merging leaves the rest alone.
  const relabel = () => {
    if (!record) return;
    const { span } = dayWindow(record.date);
    const { start, end } = zoomWindow(chart);
    chart.setOption({ xAxis: timeAxisLabels((span * start) / 100, (span * end) / 100) });
  };

  const stopGlide = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };

  const glide = (speed: number) => {
    let last = Date.now();
    let v = speed;
    const step = () => {
      const now = Date.now();
      // At least 1 ms, since a step of 0 would leave the start unchanged and end the glide early.
      const dt = Math.max(1, now - last);
      last = now;
      v *= Math.pow(FRICTION, dt);
      const { start, end } = zoomWindow(chart);
      const width = end - start;
      // Keeps the window's width and holds it within the day: 25 percent wide, it can start at 75
      // at most. Reaching an edge leaves next equal to start, which ends the glide.
      const next = Math.min(100 - width, Math.max(0, start + v * dt));
      if (Math.abs(v) < MIN_SPEED || next === start) {
        frame = null;
        return;
      }
      chart.dispatchAction({ type: 'dataZoom', start: next, end: next + width });
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
  };

  chart.on('showTip', (e: unknown) => {
    const index = (e as { dataIndex?: unknown }).dataIndex;
    const point = typeof index === 'number' ? record?.data[index] : undefined;
    onSelect(point ?? null);
  });
  chart.on('hideTip', () => onSelect(null));
  chart.on('datazoom', () => {
    relabel();
    if (dragging) {
      const now = Date.now();
      samples.push({ t: now, start: zoomWindow(chart).start });
      samples = samples.filter((s) => now - s.t <= SAMPLE_MS);
    }
  });

  const zr = chart.getZr();
  const onDown = () => {
    stopGlide();
    dragging = true;
    samples = [];
  };
  // Runs on release and on leaving the chart; the flag lets only the first of the two end a drag.
  const onUp = () => {
    if (!dragging) return;
    dragging = false;
    const recent = samples.filter((s) => Date.now() - s.t <= SAMPLE_MS);
    samples = [];
    if (recent.length < 2) return;
    const first = recent[0];
    const last = recent[recent.length - 1];
    const dt = last.t - first.t;
    if (dt <= 0) return;
    const speed = (last.start - first.start) / dt;
    // A start moving from 40 to 42 percent in 100 ms gives 0.02 per ms, well above the 0.002
    // needed to glide.
    if (Math.abs(speed) >= MIN_SPEED * 4) glide(speed);
  };
  zr.on('mousedown', onDown);
  zr.on('mouseup', onUp);
  zr.on('globalout', onUp);

  return {
    show(next) {
      record = next;
      // A glide still running would go on moving the new day's window.
      stopGlide();
      chart.setOption(buildChartOption(next), { notMerge: true });
    },
    dispose() {
      // The pending frame goes first, as its step would otherwise act on a disposed chart.
      stopGlide();
      zr.off('mousedown', onDown);
      zr.off('mouseup', onUp);
      zr.off('globalout', onUp);
      chart.dispose();
    },
  };
}

// The history chart in the browser: plain echarts drawing SVG into a div.
import * as echarts from 'echarts/core';
import { install as SVGRenderer } from 'echarts/lib/renderer/installSVGRenderer.js';
import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

import { bindChart } from './chartBinding';
import { chartParts } from './echartsParts';
import { SelectionBox } from './SelectionBox';

import type { ChartBinding } from './chartBinding';
import type { ChartPoint, ChartRecord } from './chartData';

echarts.use([SVGRenderer, ...chartParts]);

/** `height` comes from the screen (chartData's CHART_HEIGHT). */
export default function IndicatorChart({ record, height }: { record: ChartRecord; height: number }) {
  const surface = useRef<HTMLDivElement | null>(null);
  const binding = useRef<ChartBinding | null>(null);
  const [selected, setSelected] = useState<ChartPoint | null>(null);

  // The chart is built once per mount and takes its size from the div, so no width state is needed
  // here; later sizes reach it through the observer.
  useEffect(() => {
    const el = surface.current;
    if (!el) return undefined;
    const chart = echarts.init(el, undefined, { renderer: 'svg' });
    binding.current = bindChart(chart, setSelected);
    const resize = () => chart.resize();
    // Where ResizeObserver does not exist the chart keeps the size it had at init.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(resize);
    observer?.observe(el);
    return () => {
      // Observing stops first, so that no resize call comes after the binding is disposed.
      observer?.disconnect();
      binding.current?.dispose();
      binding.current = null;
    };
  }, []);

  // Declared after the creating effect, so the binding is there for the first record as well.
  useEffect(() => {
    binding.current?.show(record);
  }, [record]);

  // With touchAction 'none' the browser does not take a drag over the chart as scrolling or
  // zooming, and the gesture stays with the chart.
  return (
    <View style={[styles.area, { height }]} testID="indicator-chart">
      {createElement('div', {
        ref: surface,
        'data-testid': 'indicator-chart-surface',
        style: { width: '100%', height, touchAction: 'none' },
      })}
      <SelectionBox date={record.date} point={selected} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: colors.white },
});

// The history chart on phones: echarts drawn into react-native-svg.
import SvgChart, { SVGRenderer } from '@wuba/react-native-echarts/svgChart';
import * as echarts from 'echarts/core';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

import { bindChart } from './chartBinding';
import { chartParts } from './echartsParts';
import { SelectionBox } from './SelectionBox';

import type { ChartBinding } from './chartBinding';
import type { ChartPoint, ChartRecord } from './chartData';
import type { LayoutChangeEvent } from 'react-native';

// This runs at import, before the init below asks for the 'svg' renderer, since echarts/core
// brings no renderer of its own.
echarts.use([SVGRenderer, ...chartParts]);

/** `height` comes from the screen (chartData's CHART_HEIGHT). */
export default function IndicatorChart({ record, height }: { record: ChartRecord; height: number }) {
  const surface = useRef<unknown>(null);
  const binding = useRef<ChartBinding | null>(null);
  const [width, setWidth] = useState(0);
  const [selected, setSelected] = useState<ChartPoint | null>(null);

  // On the first pass width is 0 and no SvgChart is drawn, so nothing is built. Once onLayout sets
  // a width, the surface mounts and this runs again with its ref filled. A later size disposes the
  // old binding and builds a new chart.
  useEffect(() => {
    if (!surface.current || width <= 0) return undefined;
    const chart = echarts.init(surface.current as HTMLElement, undefined, {
      renderer: 'svg',
      width,
      height,
    });
    binding.current = bindChart(chart, setSelected);
    return () => {
      binding.current?.dispose();
      binding.current = null;
    };
  }, [width, height]);

  // Effects run in the order they are declared, so this one must stay below the one that creates
  // the binding. A new width brings a new binding that has not been given the record yet, hence
  // `width` in the list.
  useEffect(() => {
    binding.current?.show(record);
  }, [record, width]);

  const onLayout = (e: LayoutChangeEvent) => {
    // Rounding spares rebuilds: 359.6 and 360.2 both give 360.
    const w = Math.round(e.nativeEvent.layout.width);
    if (w > 0 && w !== width) setWidth(w);
  };

  return (
    <View style={[styles.area, { height }]} onLayout={onLayout} testID="indicator-chart">
      {width > 0 ? <SvgChart ref={surface as never} /> : null}
      <SelectionBox date={record.date} point={selected} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: colors.white },
});

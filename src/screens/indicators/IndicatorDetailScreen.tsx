// One indicator's day: the day picker, the summary row and the history chart. While a day loads
// the screen says so; a day that fails says which day failed, with 重试: nothing of another day
// stays under the picked date.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { findIndicatorByIdAndSharepointId } from '@/api/indicators';
import { EmptyState } from '@/components/EmptyState';
import { lazyPart, PartPending } from '@/components/lazyPart';
import { LoadFailedView } from '@/components/LoadFailedView';
import { failureCause, logLoadFailure } from '@/components/loadFailure';
import { LoadingView } from '@/components/LoadingView';
import { chunkLoader } from '@/lib/chunkLoader';
import type { RootStackParamList } from '@/navigation/routes';
import { EasyDate } from '@/sheets/model/EasyDate';
import { colors, spacing } from '@/theme';

import { ChartBoundary } from './ChartBoundary';
import { CHART_HEIGHT, generateChartData, historyName } from './chartData';
import { DayPicker } from './DayPicker';
import { loadIndicatorChart } from './loadChart';
import { SummaryRow } from './SummaryRow';

import type { ChartRecord } from './chartData';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

// echarts is large: it is fetched when a chart is first drawn, not at start-up; a fetch that
// failed offers "重试" in the chart's place
const IndicatorChart = lazyPart(
  chunkLoader(loadIndicatorChart),
  (m) => m.default,
  (retry) => (
    <View style={styles.pending}>
      <PartPending retry={retry} height={CHART_HEIGHT} />
    </View>
  ),
);

type Props = NativeStackScreenProps<RootStackParamList, 'IndicatorDetail'>;

export const INDICATOR_FAILED_TEXT = '获取指标数据失败';

/** What the screen shows of the day asked for last: loading, its record, or its failure. */
type DayShown = { kind: 'loading' } | { kind: 'loaded'; record: ChartRecord } | { kind: 'failed'; day: string; error: unknown };

/** The route's day when it is a readable date, today otherwise. */
function routeDay(date: unknown): string {
  const text = typeof date === 'string' ? date.trim() : '';
  const day = text === '' ? undefined : EasyDate.date(text);
  return day && day.isValid() ? day.format('date') : EasyDate.today();
}

export default function IndicatorDetailScreen({ navigation, route }: Props) {
  const { id, sharepointId } = route.params ?? ({} as Props['route']['params']);
  // read once: the day the screen opened on stays marked, even past midnight
  const [firstDay] = useState(() => routeDay(route.params?.date));
  const [shown, setShown] = useState<DayShown>({ kind: 'loading' });
  const [picked, setPicked] = useState('');
  const lastAsked = useRef(0);

  // asks for a day; the screen shows the loading view meanwhile (see `load`)
  const ask = useCallback(
    (day: string) => {
      const asked = ++lastAsked.current;
      findIndicatorByIdAndSharepointId(String(id ?? ''), day, String(sharepointId ?? '')).then(
        (history) => {
          // an answer to a day the user has already left behind is dropped
          if (asked !== lastAsked.current) return;
          const name = historyName(history);
          if (name !== '') navigation.setOptions({ title: name });
          setShown({ kind: 'loaded', record: generateChartData(history, day) });
        },
        (error: unknown) => {
          // a 403 is handled by the REST client as well
          logLoadFailure('indicator history', error);
          if (asked !== lastAsked.current) return;
          setShown({ kind: 'failed', day, error });
        },
      );
    },
    [id, sharepointId, navigation],
  );

  // each later load shows the loading view at once: the day before is not left under the new date
  const load = useCallback(
    (day: string) => {
      setShown({ kind: 'loading' });
      ask(day);
    },
    [ask],
  );

  useEffect(() => {
    ask(firstDay);
    // the first day loads once, when the screen is first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPick = (day: string) => {
    setPicked(day);
    load(day);
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="indicator-detail">
      <DayPicker label={picked || firstDay} markedDay={firstDay} onPick={onPick} />
      {shown.kind === 'loading' ? <LoadingView /> : null}
      {shown.kind === 'failed' ? (
        <LoadFailedView
          title={INDICATOR_FAILED_TEXT}
          reason={`${shown.day} · ${failureCause(shown.error)}`}
          onRetry={() => load(shown.day)}
          style={styles.failed}
        />
      ) : null}
      {shown.kind === 'loaded' ? <DayRecord record={shown.record} /> : null}
    </ScrollView>
  );
}

/** A day that loaded: its summary, then the chart, or the empty state when there is nothing to draw. */
function DayRecord({ record }: { record: ChartRecord }) {
  return (
    <>
      <SummaryRow record={record} />
      {record.isEmpty ? (
        <EmptyState type="indicator" />
      ) : (
        <ChartBoundary resetKey={record} height={CHART_HEIGHT}>
          <View style={styles.chart}>
            <IndicatorChart record={record} height={CHART_HEIGHT} />
          </View>
        </ChartBoundary>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surfaceDim },
  content: { paddingBottom: spacing.x3l },
  chart: { marginTop: spacing.md, backgroundColor: colors.white },
  pending: { marginTop: spacing.md, backgroundColor: colors.white },
  failed: { marginTop: spacing.md, backgroundColor: colors.white },
});

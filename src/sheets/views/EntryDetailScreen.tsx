// One entry of a sheet drawn natively: its values, nested sheets and columns, and its form actions.
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { LoadFailedView } from '@/components/LoadFailedView';
import type { RootStackParamList } from '@/navigation/routes';
import { isRecord, KelmorSheet, SharepointComponent, SheetEntry } from '@/sheets/model';
import type { EntryTemplate } from '@/sheets/model';
import { SheetSingleEntryStore, SheetStore } from '@/sheets/service';
import { useStoreVersion } from '@/sheets/useStore';

import { useAfterFirstPaint } from './afterFirstPaint';
import { sheetColors } from './baseStyle';
import { BlankPage } from './BlankPage';
import { ActionArea, DetailBlock } from './DetailBlocks';
import { actionButtons, arrangeBlocks, buildCellViews } from './entryContent';
import { takeEntryLoads } from './entryLoads';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export const SCAN_FAILED_TEXT = '获取表格数据失败';
export const SCAN_AGAIN_TEXT = '重新扫描';

type Props = NativeStackScreenProps<RootStackParamList, 'scan-detail-sheet'>;

const idOf = (v: unknown): string | undefined =>
  typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : undefined;

/** Handed-over records may be models or plain records. */
function asSheet(value: unknown): KelmorSheet | undefined {
  if (value instanceof KelmorSheet) return value;
  return isRecord(value) ? KelmorSheet.parse(value) : undefined;
}

function asEntry(value: unknown): SheetEntry | undefined {
  if (value instanceof SheetEntry) return value;
  return isRecord(value) ? SheetEntry.parse(value) : undefined;
}

function asViews(value: unknown): SharepointComponent[] {
  if (!Array.isArray(value)) return [];
  return value.map((v) => (v instanceof SharepointComponent ? v : SharepointComponent.parse(v)));
}

/** A number per handed-over record, so that a new record counts as a new entry even without ids. */
const recordNumbers = new WeakMap<object, number>();
let lastRecordNumber = 0;
function recordNumber(value: unknown): string {
  if (typeof value !== 'object' || value === null) return '';
  let n = recordNumbers.get(value);
  if (n === undefined) {
    lastRecordNumber += 1;
    n = lastRecordNumber;
    recordNumbers.set(value, n);
  }
  return String(n);
}

/** What the screen shows: the entry's ids and the records handed over with it. */
function entryIdentity(params: Props['route']['params'] | undefined): string {
  const p = params ?? {};
  return JSON.stringify([idOf(p.sheetId) ?? '', idOf(p.entryId) ?? '', recordNumber(p.sheet), recordNumber(p.entry), recordNumber(p.views)]);
}

/**
 * The screen already in the stack may be asked to show another entry (a page message going back
 * to it with new ids): it starts again for that entry, with its own loads and nested views.
 */
export default function EntryDetailScreen(props: Props) {
  return <EntryDetail key={entryIdentity(props.route.params)} {...props} />;
}

function EntryDetail({ navigation, route }: Props) {
  const params = route.params ?? {};
  const [given] = useState(() => ({
    sheet: asSheet(params.sheet),
    entry: asEntry(params.entry),
    views: asViews(params.views),
  }));
  const sheetId = idOf(params.sheetId);
  const entryId = idOf(params.entryId);
  const loadsSheet = !given.sheet && !!sheetId;
  const loadsEntry = !given.entry && !!entryId;
  // a scanned entry's loads were started by the scanner as it read the code
  const [stores] = useState(() => {
    const handed = params.source === 'SCAN' && loadsSheet && loadsEntry ? takeEntryLoads(sheetId, entryId) : undefined;
    return { ...(handed ?? { sheetStore: new SheetStore(), entryStore: new SheetSingleEntryStore() }), handed: !!handed };
  });
  // The loads start once the screen is in the page (before it is first painted), never while it is
  // being drawn: a draw may be repeated or thrown away.
  const started = useRef(stores.handed);
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    if (loadsSheet) stores.sheetStore.getSheet(sheetId);
    if (loadsEntry) stores.entryStore.getEntry(sheetId ?? '', entryId);
    // the ids are read once per entry: a new entry draws this part anew (see the screen's key)
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useStoreVersion(stores.sheetStore);
  useStoreVersion(stores.entryStore);
  const [batchSubmits, setBatchSubmits] = useState<EntryTemplate[]>([]);

  const { sheetStore, entryStore } = stores;
  const sheet = given.sheet ?? sheetStore.sheet;
  const entry = given.entry ?? entryStore.entry;

  // the title waits for the entry's own drawing: the navigator draws every screen's header again
  useEffect(() => {
    if (sheet) startTransition(() => navigation.setOptions({ title: `${sheet.name ?? ''}- 详情` }));
  }, [navigation, sheet]);

  const onBatchSubmitFound = useCallback((template: EntryTemplate) => {
    setBatchSubmits((list) => [...list, template]);
  }, []);

  const blocks = useMemo(
    () => (sheet && entry ? arrangeBlocks(buildCellViews(sheet, entry, given.views), given.views) : []),
    [sheet, entry, given.views],
  );
  // on web the first block is drawn first, the rest once it is on the screen
  const whole = useAfterFirstPaint(blocks.length > 0);
  const shown = whole ? blocks : blocks.slice(0, 1);
  const buttons = useMemo(
    () => (whole && sheet && entry ? actionButtons(sheet, entry, batchSubmits) : null),
    [whole, sheet, entry, batchSubmits],
  );

  const waitsSheet = !given.sheet;
  const waitsEntry = !given.entry;
  // a load that has not answered yet, also before the first one has started
  const pending = (loads: boolean, store: { fetching?: boolean; failed?: unknown }, got: unknown) =>
    store.fetching || (loads && got === undefined && store.failed === undefined);
  if ((waitsSheet && pending(loadsSheet, sheetStore, sheetStore.sheet)) || (waitsEntry && pending(loadsEntry, entryStore, entryStore.entry))) {
    return (
      <View style={styles.busy}>
        <ActivityIndicator size="large" color={sheetColors.brand} accessibilityLabel="加载中" />
      </View>
    );
  }
  const failedStores = [waitsSheet && sheetStore, waitsEntry && entryStore].filter(
    (store): store is SheetStore | SheetSingleEntryStore => !!store && store.failed !== undefined,
  );
  if (failedStores.length > 0 || !sheet || !entry) {
    if (params.source !== 'SCAN') {
      // nothing asked for (no ids): nothing to show; a load that failed says so, with 重试
      if (failedStores.length === 0) return <View style={styles.page} />;
      return (
        <View style={styles.page}>
          <LoadFailedView title={SCAN_FAILED_TEXT} error={failedStores[0].error} onRetry={() => failedStores.forEach((store) => store.retry())} />
        </View>
      );
    }
    const retry = typeof params.retry === 'function' ? params.retry : undefined;
    return (
      <BlankPage
        img="nodata"
        message={SCAN_FAILED_TEXT}
        primary={{
          title: SCAN_AGAIN_TEXT,
          // an opener that scans in its own way is handed back to; else the scanner opens in
          // this screen's place (the scanner gave way to this screen: back would leave scanning)
          action: () => {
            if (!retry) {
              navigation.replace('scan-code');
              return;
            }
            if (navigation.canGoBack()) navigation.goBack();
            retry();
          },
        }}
      />
    );
  }

  const openForm = (action: EntryTemplate) => navigation.push('FormSubmit', { action });
  return (
    <ScrollView style={styles.page} testID="entry-detail">
      {shown.map((block) => (
        <DetailBlock key={block.key} block={block} onBatchSubmitFound={onBatchSubmitFound} />
      ))}
      {buttons ? <ActionArea buttons={buttons} onPress={openForm} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: sheetColors.background },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: sheetColors.background },
});

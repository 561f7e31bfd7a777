// The entries of a sheet as a titled list with a count; it can also stand in for a chart.
import { useNavigation } from '@react-navigation/native';
import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { errorCodeOf } from '@/api/request';
import { LoadFailedView } from '@/components/LoadFailedView';
import { LoadingView } from '@/components/LoadingView';
import { Text } from '@/components/Text';
import type { RootStackParamList } from '@/navigation/routes';
import { addNoBorderToLastItem, EasyDate, isGauge, isSignal, SharepointComponent } from '@/sheets/model';
import type { KelmorSheet, SheetEntry } from '@/sheets/model';
import { SheetEntryStore, SheetStore } from '@/sheets/service';
import { useStoreVersion } from '@/sheets/useStore';
import { colors, fontSizes, spacing } from '@/theme';

import { baseStyle, sheetColors } from './baseStyle';
import { Icon } from './Icon';
import { WebView } from './registry';
import { SimplePaginatedList } from './SimplePaginatedList';
import { TitleAndValue } from './TitleAndValue';

import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/**
 * Loads a sheet with its entries and draws them as a paged list or, for other display kinds, as a
 * chart. The outer frame owns the stores and decides when to load; the body inside it subscribes
 * to the stores and does the drawing. This split matters because the frame's load effect runs
 * after each of its draws: an answer from a store redraws the body alone and so starts no further
 * load. A parent can cause a quiet reload by redrawing the view, limited by a throttle, or by
 * calling `refresh` on its ref, which is not throttled.
 */
export const SHEET_MISSING_TEXT = '该表格不存在';
export const SHEET_FAILED_TEXT = '表格加载失败';
export const NO_ENTRIES_TEXT = '表单还没有数据';
export const SHOW_DATA_TEXT = '显示数据';
export const SHOW_CHART_TEXT = '显示图表';
/** Parent redraws within this time of the last load do not reload. */
export const RELOAD_THROTTLE_MS = 2000;

/**
 * The two addresses are fallbacks for those in `config`, and they are read only at mount. `index`
 * is passed on to the chart as its component index.
 */
export interface SheetListViewProps {
  config?: SharepointComponent;
  sheetUri?: string;
  entriesUri?: string;
  label?: string;
  display?: string;
  index?: number;
  isFirst?: boolean;
  isLast?: boolean;
  viewable?: () => boolean;
  refresh?: () => void;
}

/**
 * Made once by the frame and shared with the body. The object itself stays the same for the life
 * of the view; what changes is inside the stores.
 */
interface ListState {
  config: SharepointComponent;
  sheetStore: SheetStore;
  entriesStore: SheetEntryStore;
  sheetAddress?: string;
  entriesAddress?: string;
}

/**
 * Kept in a ref, not in state: the load effect writes it, and a state change there would draw the
 * frame again and run the effect again.
 */
interface LoadMarks {
  lastUpdate?: EasyDate;
  loaded: boolean;
}

/** What a parent may ask of the view through its ref. */
export interface SheetListViewHandle {
  /** Reloads the entries quietly (what is shown stays until they come), then calls the `refresh` input. */
  refresh(): void;
}

/**
 * Starts both loads without waiting for either; the body puts the results together once both have
 * come.
 */
function loadAll(state: ListState, display: string | undefined, quiet: boolean): void {
  state.sheetStore.getSheetByUri(state.sheetAddress ?? '', quiet);
  loadEntries(state, display, quiet);
}

/**
 * The display kind decides how entries are found: 'pareto' and 'donutChart' ask by the sheet id in
 * the layout, other kinds by the entries address.
 */
function loadEntries(state: ListState, display: string | undefined, quiet: boolean): void {
  if (display === 'pareto' || display === 'donutChart') {
    // The id may be text or a number, and both are passed on as they are.
    const sheetId = state.config.property('sheetId');
    state.entriesStore.getSheetEntries(typeof sheetId === 'string' || typeof sheetId === 'number' ? sheetId : '', quiet);
  } else {
    state.entriesStore.getSheetEntriesByUri(state.entriesAddress ?? '', quiet);
  }
}

const SheetListViewFrame = forwardRef<SheetListViewHandle, SheetListViewProps>(function SheetListViewFrame(props, ref) {
  // A `config` of another type is replaced by an empty component, so later code can call its
  // methods without checks. The addresses in the layout win over the props, and new props after
  // mounting do not change them.
  const [state] = useState<ListState>(() => {
    const config = props.config instanceof SharepointComponent ? props.config : new SharepointComponent({});
    return {
      config,
      sheetStore: new SheetStore(),
      entriesStore: new SheetEntryStore(),
      sheetAddress: config.meta || props.sheetUri,
      entriesAddress: config.self || props.entriesUri,
    };
  });
  const marks = useRef<LoadMarks>({ loaded: false });

  // Runs after the first drawing and after every redraw that the parent asks for.
  useEffect(() => {
    const now = EasyDate.now();
    // The first load is not quiet and skips the throttle; the mark is set before loading so that
    // later runs take the quiet path.
    if (!marks.current.loaded) {
      marks.current = { loaded: true, lastUpdate: now };
      loadAll(state, props.display, false);
      return;
    }
    const last = marks.current.lastUpdate;
    // The comparison is strict: a redraw 1500 ms after the last load is ignored, and so is one at
    // exactly 2000 ms, while one at 2500 ms reloads. Ignored redraws leave the time mark alone, so
    // a steady stream of them cannot put off the reload for good.
    if (!last || last.add(RELOAD_THROTTLE_MS).isBefore(now)) {
      marks.current.lastUpdate = now;
      loadAll(state, props.display, true);
    }
  });

  const { display, refresh } = props;
  useImperativeHandle(
    ref,
    () => ({
      // Reloads the entries but not the sheet, and does so whatever the time since the last load.
      refresh() {
        loadEntries(state, display, true);
        // Marked before the parent's `refresh` is called, so a redraw which that call causes falls
        // inside the throttle and does not load the same entries again.
        marks.current.lastUpdate = EasyDate.now();
        if (typeof refresh === 'function') refresh();
      },
    }),
    [state, display, refresh],
  );

  return <SheetListBody {...props} state={state} />;
});

interface RowEntry extends SheetEntry {
  noBottomBorder?: boolean;
}

/** The title and value of an entry's row: the first two list headers, unless the layout names others. */
export function rowTitleAndValue(sheet: KelmorSheet | undefined, entry: SheetEntry, config: SharepointComponent) {
  // These two headers give the default title and value; without a sheet there are none to pick
  // from.
  const [first, second] = sheet ? sheet.listViewHeaders() : [];
  let title: unknown = entry.primitiveValue(first);
  let value: unknown = entry.primitiveValue(second);
  const data = config.getListViewData();
  const pick = (id: string | undefined): unknown => {
    // `pick` answers undefined for no id, no sheet, an unknown header or a null value, and
    // undefined means that the default stays.
    if (!id || !sheet) return undefined;
    const header = sheet.getHeader(id).orElse(undefined);
    if (!header) return undefined;
    const v = entry.primitiveValue(header);
    // Only null counts as absent here. If `titleId` names a header whose value is null, the title
    // from the first list header remains; a value of 0 or an empty text replaces it.
    return v === null ? undefined : v;
  };
  const ownTitle = pick(data.titleId);
  if (ownTitle !== undefined) title = ownTitle;
  const ownValue = pick(data.valueId);
  if (ownValue !== undefined) value = ownValue;
  return { title: title as string | number | undefined, value };
}

function SheetListBody({
  state,
  label,
  display,
  index,
  isFirst,
  isLast,
}: SheetListViewProps & { state: ListState }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Subscribing here and not in the frame keeps store changes away from the frame's load effect.
  useStoreVersion(state.sheetStore);
  useStoreVersion(state.entriesStore);
  // Starts as 'chart' for plain lists too; that has no effect there, because the body also checks
  // the display kind before drawing a chart.
  const [view, setView] = useState<'chart' | 'data'>('chart');
  const { sheetStore, entriesStore, config } = state;
  const sheet = sheetStore.sheet;
  const entries = entriesStore.entries;
  // Prepared again only for a new entries array, so switching between chart and data keeps the
  // same rows.
  const rows = useMemo(() => addNoBorderToLastItem(entries) as RowEntry[], [entries]);

  // The row function changes when another sheet arrives, since titles and values depend on its
  // headers. A tap hands the loaded sheet and entry to the detail screen, which then needs no
  // loads of its own for them.
  const renderRow = useCallback(
    (item: RowEntry) => {
      const { title, value } = rowTitleAndValue(sheet, item, config);
      return (
        <TitleAndValue
          leftIcon="copy1"
          title={title}
          value={value}
          noBorder={Boolean(item.noBottomBorder)}
          forceUpdate
          onPress={() =>
            navigation.push('scan-detail-sheet', { sheet, entry: item, views: config.getDetailComponents() })
          }
        />
      );
    },
    [sheet, config, navigation],
  );

  const failedStores = [sheetStore, entriesStore].filter((store) => store.failed !== undefined);
  // a sheet or list that does not exist (or has no address) says so; any other failure is a
  // failure, with 重试
  const missing = failedStores.some((store) => !store.canRetry || errorCodeOf(store.error) === 'RESOURCE.NOT.EXIST');
  // A missing sheet or list takes precedence: if one store reports it and the other failed for a
  // passing reason, no retry is offered.
  if (failedStores.length > 0 && !missing) {
    return (
      <LoadFailedView
        compact
        title={SHEET_FAILED_TEXT}
        error={failedStores[0].error}
        onRetry={() => failedStores.forEach((store) => store.retry())}
        style={isLast ? baseStyle.mbLarge : undefined}
        testID="sheet-list-failed"
      />
    );
  }
  // Only the missing case is left at this point.
  if (failedStores.length > 0) {
    return (
      <View style={[baseStyle.emptyContainer, styles.failed]}>
        <Icon name="warning" size={20} color={sheetColors.warning} />
        <Text style={[baseStyle.secondaryText, styles.failedText]}>{SHEET_MISSING_TEXT}</Text>
      </View>
    );
  }
  // Standing after the failure checks, this does not hide a failure in one store while the other
  // is still loading.
  if (sheetStore.fetching || entriesStore.fetching) return <LoadingView height={90} />;

  // The match is case-sensitive: 'donutChart' gets the switch between chart and data, while
  // 'pareto' has none and stays a chart.
  const hasChart = typeof display === 'string' && display.includes('Chart');
  // For these displays the section header keeps its box but has no name, count or switch.
  const bareHeader = isSignal(display) || isGauge(display);
  const name = config.property('name');
  // A non-empty name in the layout wins over the sheet's own name.
  const title = typeof name === 'string' && name ? name : sheet?.name;
  const headerLine = (
    <View style={[baseStyle.sectionHeader, isFirst && baseStyle.noMarginTop]}>
      {bareHeader ? null : (
        <>
          <Text style={styles.name}>{title ?? ''}</Text>
          <Text style={[baseStyle.secondaryText, styles.count]}>{` (共 ${entries.length} 条)`}</Text>
          <View style={styles.spacer} />
          {hasChart ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={view === 'chart' ? SHOW_DATA_TEXT : SHOW_CHART_TEXT}
              onPress={() => setView((v) => (v === 'chart' ? 'data' : 'chart'))}
              hitSlop={8}
            >
              <Text style={baseStyle.link}>{view === 'chart' ? SHOW_DATA_TEXT : SHOW_CHART_TEXT}</Text>
            </Pressable>
          ) : null}
        </>
      )}
    </View>
  );

  let body;
  // Checked before the display kind, so a chart without entries shows this text as well.
  if (entries.length === 0) {
    body = (
      <View style={[baseStyle.emptyContainer, baseStyle.simplePageListContainer]}>
        <Text style={baseStyle.secondaryText}>{NO_ENTRIES_TEXT}</Text>
      </View>
    );
  } else if (view === 'chart' && display && display !== 'list' && display !== 'card') {
    // The chart is given its index and display kind, not the rows loaded here.
    body = <WebView componentIndex={index} display={display} />;
  } else {
    // Reached for 'list', 'card' or no display kind, and for a chart that the user has switched to
    // its data.
    body = (
      <SimplePaginatedList
        title={label || sheet?.name || '表格'}
        items={rows}
        renderItem={renderRow}
      />
    );
  }
  return (
    <View style={isLast ? baseStyle.mbLarge : undefined}>
      {headerLine}
      {body}
    </View>
  );
}

/** A redraw asked for by the parent happens only while the view is on screen. */
export const SheetListView = memo(
  SheetListViewFrame,
  (_prev, next) => typeof next.viewable === 'function' && !next.viewable(),
);

/** How kanban layouts place it. */
export const SHEET_LIST_VIEW_KIND = 'SheetEntry';
export const SHEET_LIST_VIEW_WIDTH = 12;

const styles = StyleSheet.create({
  failed: { flexDirection: 'row' },
  failedText: { marginLeft: spacing.xs },
  name: { fontSize: fontSizes.base, fontWeight: 'bold', color: sheetColors.text },
  // the secondary grey is too pale on the grey section bar
  count: { fontSize: fontSizes.xs, color: colors.textSecondary },
  spacer: { flex: 1 },
});

export default SheetListView;

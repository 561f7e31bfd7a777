// What the entry screen shows: one cell view per detail header, arranged by the detail layout.
import { addMarginToLastSection, EntryTemplate, isRecord, LinkReference, ResourceType } from '@/sheets/model';
import type { KelmorSheet, SharepointComponent, SheetEntry, SheetHeader } from '@/sheets/model';

import { renderValue } from './cellText';

import type { RenderedValue } from './cellText';
import type { TableCell } from './tableLayout';

/** A nested view of a linked sheet or column; the screen turns it into a view. */
export type NestedView =
  | { kind: 'entries'; header: SheetHeader; config?: SharepointComponent; sheetUri?: string; entriesUri?: string }
  | { kind: 'column'; header: SheetHeader; headerUri?: string; columnUri?: string };

/**
 * An item is one title with one value and can share a card with its neighbours. A section takes a
 * block of its own and carries either a list's `value` or a `nested` view still to be loaded.
 */
export type CellView =
  | { kind: 'item'; id: string; title?: string; value: RenderedValue }
  | { kind: 'section'; id: string; title?: string; value?: RenderedValue; nested?: NestedView };

/**
 * An undefined `value` means there is nothing to show, which differs from an empty list: that one
 * arrives as a rendered value with its own text.
 */
export interface TitleValue {
  title: string;
  value: RenderedValue;
}

/**
 * `arrangeBlocks` sets only `key` while building; the margin flags are left to its last step,
 * `addMarginToLastSection`.
 */
interface Marks {
  key: string;
  noMarginTop?: boolean;
  marginBottom?: boolean;
}

/**
 * `type` decides which fields exist. In a List, a null row is an element whose header has no cell
 * view. Layout types without a case of their own become `other` and keep their name in
 * `componentType`.
 */
export type Block = Marks &
  (
    | { type: 'Table'; rows: TableCell[][]; header?: unknown[]; rowHeaders?: unknown[]; name?: string }
    | { type: 'List'; rows: (TitleValue | null)[]; allBorders: true }
    | { type: 'card'; rows: TitleValue[]; allBorders: false }
    | { type: 'section'; view: CellView & { kind: 'section' } }
    | { type: 'other'; componentType: string; cells: TitleValue[]; header?: unknown[]; rowHeaders?: unknown[]; name?: string }
  );

/**
 * Layout properties are untyped, so these helpers check the shape on reading. `list` turns
 * anything but an array into an empty one that can be mapped at once; the two below keep "not
 * given" as undefined.
 */
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const textOrUndefined = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const listOrUndefined = (v: unknown): unknown[] | undefined => (Array.isArray(v) ? v : undefined);

/**
 * The entries address of a nested sheet: the link's address with the layout's orders and limit,
 * as in "A?order=t1.desc&limit=10". Names and directions are escaped for the query.
 */
export function nestedEntriesUri(selfLink: string | undefined, component?: SharepointComponent): string | undefined {
  if (!component || selfLink === undefined) return selfLink;
  const properties = isRecord(component.properties) ? component.properties : {};
  const parts: string[] = [];
  if (isRecord(properties.orders)) {
    for (const [name, direction] of Object.entries(properties.orders)) {
      // Orders of { t1: 'DESC', t2: 'ASC' } give "order=t1.desc&order=t2.asc", one part per name
      // in the object's key order.
      parts.push(`order=${encodeURIComponent(name)}.${encodeURIComponent(String(direction).toLowerCase())}`);
    }
  }
  let query = parts.join('&');
  const limit = properties.limit;
  // Compared value by value instead of by truthiness, so a limit of 0 is still sent as "limit=0".
  if (limit !== undefined && limit !== null && limit !== '') {
    query += `${query ? '&' : ''}limit=${encodeURIComponent(String(limit))}`;
  }
  return `${selfLink}${selfLink.includes('?') ? '&' : '?'}${query}`;
}

/** One cell view per detail header, in header order. */
export function buildCellViews(
  sheet: KelmorSheet,
  entry: SheetEntry,
  views: readonly SharepointComponent[],
): CellView[] {
  const cells: CellView[] = [];
  sheet.detailViewHeaders().forEach((header, i) => {
    // A header without an id gets one from its position, such as "#3", so that its block still has
    // a key.
    const id = header.id ?? `#${i}`;
    const value = entry.value(header);
    if (value instanceof LinkReference) {
      const type = header.compiledResourceType();
      if (type === ResourceType.Sheet) {
        // The check for undefined matters: without it, a header with no id would match the first
        // component with no `parentId`.
        const config = views.find((v) => v.parentId !== undefined && v.parentId === header.id);
        cells.push({
          kind: 'section',
          id,
          title: header.title,
          nested: {
            kind: 'entries',
            header,
            config,
            sheetUri: value.metaLink,
            entriesUri: nestedEntriesUri(value.selfLink, config),
          },
        });
      } else if (type === ResourceType.SheetHeader) {
        cells.push({
          kind: 'section',
          id,
          title: header.title,
          nested: { kind: 'column', header, headerUri: value.metaLink, columnUri: value.selfLink },
        });
      }
      // Links end here whatever their type: one that leads to neither a sheet nor a column gets no
      // cell view.
      return;
    }
    // Templates are offered as buttons by `actionButtons`; without this return they would fall
    // through and be drawn as JSON text.
    if (value instanceof EntryTemplate) return;
    // Even an empty list becomes a section, with the no-data text as its value.
    if (Array.isArray(value)) {
      cells.push({ kind: 'section', id, title: header.title, value: renderValue(value) });
      return;
    }
    cells.push({ kind: 'item', id, title: header.title, value: renderValue(value) });
  });
  return cells;
}

const titleValue = (view: CellView | undefined): TitleValue =>
  view ? { title: view.title ?? '', value: view.value } : { title: '', value: undefined };

/**
 * The blocks of the entry screen: those of the detail layout, then the remaining cell views
 * (all of them without a layout; only the unplaced sections with one), consecutive items grouped
 * into one list card. The first and last blocks are marked for their margins.
 */
export function arrangeBlocks(cells: readonly CellView[], views: readonly SharepointComponent[]): Block[] {
  const byId = new Map<string, CellView>();
  // With duplicate ids the first cell view is the one a layout can reach. `used` holds the
  // objects, not the ids, so a later section with the same id still counts as unplaced and is
  // drawn after the layout.
  for (const cell of cells) if (!byId.has(cell.id)) byId.set(cell.id, cell);
  const used = new Set<CellView>();
  const place = (id: unknown): CellView | undefined => {
    const view = typeof id === 'string' ? byId.get(id) : undefined;
    if (view) used.add(view);
    return view;
  };
  const blocks: Block[] = [];

  views.forEach((component, n) => {
    const properties = isRecord(component.properties) ? component.properties : {};
    const items = list(properties.items);
    const key = `layout-${n}`;
    const common = {
      header: listOrUndefined(properties.header),
      rowHeaders: listOrUndefined(properties.rowHeaders),
      name: textOrUndefined(properties.name),
    };
    switch (component.type) {
      case 'Table': {
        const rows = items.map((element) =>
          list(isRecord(element) ? element.data : undefined).map((id): TableCell => {
            // Looked up without `place`, because only items fit into a table cell. A section named
            // here is not marked as used and so still appears below the layout; its cell, like
            // that of an unknown id, becomes a disabled "-".
            const view = typeof id === 'string' ? byId.get(id) : undefined;
            if (view && view.kind === 'item') {
              used.add(view);
              return { title: view.title, value: view.value?.text ?? '' };
            }
            return { title: '-', value: '', disabled: true };
          }),
        );
        blocks.push({ key, type: 'Table', rows, ...common });
        break;
      }
      case 'SheetEntry': {
        const view = place(component.parentId);
        if (view && view.kind === 'section') blocks.push({ key: `section-${view.id}`, type: 'section', view });
        break;
      }
      case 'List': {
        const rows = items.map((element) => {
          const view = place(isRecord(element) ? element.headerId : undefined);
          return view ? titleValue(view) : null;
        });
        blocks.push({ key, type: 'List', rows, allBorders: true });
        break;
      }
      default: {
        // An unknown header gives a blank title and value here, not null as in a List, so the
        // cells keep their positions.
        const shown = items.map((element) => titleValue(place(isRecord(element) ? element.headerId : undefined)));
        blocks.push({ key, type: 'other', componentType: component.type ?? '', cells: shown, ...common });
      }
    }
  });

  const remaining = views.length === 0 ? cells : cells.filter((c) => c.kind === 'section' && !used.has(c));
  // Collects a run of neighbouring items. Items a and b, section s, then item c give the blocks
  // card-a (a, b), section-s and card-c (c); a card is keyed by its first item.
  let pending: TitleValue[] | null = null;
  let pendingKey = '';
  const close = () => {
    if (pending) blocks.push({ key: pendingKey, type: 'card', rows: pending, allBorders: false });
    pending = null;
  };
  for (const cell of remaining) {
    if (cell.kind === 'item') {
      if (!pending) {
        pending = [];
        pendingKey = `card-${cell.id}`;
      }
      pending.push(titleValue(cell));
    } else {
      close();
      blocks.push({ key: `section-${cell.id}`, type: 'section', view: cell });
    }
  }
  // A run is otherwise closed only by a section, so without this call items at the end would be
  // lost. It does nothing when no run is open.
  close();
  return addMarginToLastSection(blocks);
}

export interface ActionButton {
  key: string;
  label: string;
  template: EntryTemplate;
}

export const DEFAULT_ACTION_LABEL = '提交表单';

function jsonOf(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    // A template that cannot be turned into JSON gets a random text, so it is not taken for a
    // duplicate and keeps its button.
    return String(Math.random());
  }
}

/**
 * The buttons of the action area: one per action of the entry, then one per distinct batch
 * template in report order. Nothing when there are neither actions nor reports.
 */
export function actionButtons(
  sheet: KelmorSheet,
  entry: SheetEntry,
  batchSubmits: readonly EntryTemplate[],
): ActionButton[] | null {
  const own = entry.actions(sheet.headers);
  if (own.length === 0 && batchSubmits.length === 0) return null;
  const buttons: ActionButton[] = own.map((template, i) => {
    // An entry's own action is labelled by its header in this sheet, while a batch template brings
    // its header title along. A missing or empty title falls back to the default label in both
    // cases.
    const title = sheet.getHeader(template.getHeaderId()).orElse(undefined)?.title;
    return { key: `action-${i}`, label: title ? title : DEFAULT_ACTION_LABEL, template };
  });
  // Only batch templates are compared with each other, by their JSON text. Keys use the position
  // in the report list, so reports A, A, B give batch-0 and batch-2.
  const seen = new Set<string>();
  batchSubmits.forEach((template, i) => {
    const text = jsonOf(template);
    if (seen.has(text)) return;
    seen.add(text);
    const title = template.getHeaderTitle();
    buttons.push({ key: `batch-${i}`, label: title ? title : DEFAULT_ACTION_LABEL, template });
  });
  return buttons;
}

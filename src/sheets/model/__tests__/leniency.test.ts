/*
 * Feeds arbitrary values and near-valid records to the model builders and checks that each result
 * keeps a usable shape. Every row of `builders` joins a name, a build function, a generator of
 * shaped records and a check. One parameterised suite runs each row twice over, first with random
 * input and then with five fixed kinds of non-record. Inside a check, a call without an assertion
 * still counts, because an exception fails the test.
 */
import * as fc from 'fast-check';

import { ComponentView, DetailViewConfig, ListViewConfig, ListViewData, PlatformStyles, SharepointComponent } from '../component';
import { Form, FormAction, FormActionParam, FormEntry, FormEntryTemplate, FormItem } from '../form';
import { LinkReference } from '../linkReference';
import { CompiledHeader, EntryTemplate, KelmorSheet, SheetCell, SheetColumn, SheetEntry, SheetHeader, Submit } from '../sheet';
import { SignalColor, SignalData, SignalStatus } from '../signalDisplay';
import { SheetHeader as SpreadSheetHeader, SpreadSheet, SpreadSheetSheet } from '../spreadsheet';

/** Any JSON-like value, also records whose fields hold the wrong kinds of value. */
const value = fc.oneof(fc.anything(), fc.jsonValue(), fc.json().map((text) => JSON.parse(text) as unknown));

/** A record shaped like a model record, with each field of any kind or missing. */
const shaped = (...keys: string[]) =>
  fc.record(Object.fromEntries(keys.map((key) => [key, value])), { requiredKeys: [] });

const isList = (v: unknown) => Array.isArray(v);
/**
 * Null is neither text nor absent, so a null or wrongly typed field has to end up undefined to
 * pass.
 */
const isTextOrAbsent = (v: unknown) => v === undefined || typeof v === 'string';

/**
 * The check takes `built: never` so that functions expecting different model classes fit into one
 * array type; the calls further down cast to `never` for the same reason. The raw input comes
 * along as a second argument for checks that compare against it.
 */
const builders: [string, (raw: unknown) => unknown, fc.Arbitrary<unknown>, (built: never, raw: unknown) => void][] = [
  ['KelmorSheet', (r) => KelmorSheet.parse(r), shaped('id', 'name', 'code', 'headers'), (s: KelmorSheet) => {
    expect(isList(s.headers)).toBe(true);
    expect(s.headers.every((h) => h instanceof SheetHeader)).toBe(true);
    expect(isTextOrAbsent(s.name)).toBe(true);
    // The detail view may leave headers out but never adds any, and the list view stops at two.
    expect(s.detailViewHeaders().length).toBeLessThanOrEqual(s.headers.length);
    expect(s.listViewHeaders().length).toBeLessThanOrEqual(2);
  }],
  ['SheetHeader', (r) => SheetHeader.parse(r), shaped('id', 'title', 'compiled'), (h: SheetHeader) => {
    // `compiled` is built even when the record has none, so type questions such as `isAction` need
    // no check first.
    expect(h.compiled).toBeInstanceOf(CompiledHeader);
    expect(typeof h.isAction()).toBe('boolean');
    expect(h.clone({ title: 't' }).title).toBe('t');
  }],
  ['SheetEntry', (r) => SheetEntry.parse(r), shaped('id', 'index', 'entry'), (e: SheetEntry) => {
    expect(Object.values(e.entry).every((c) => c instanceof SheetCell)).toBe(true);
    // Both headers borrow the first key the entry really has, so the lookups reach an actual cell
    // whenever there is one. For an empty entry the id is undefined and the lookups must cope with
    // that.
    const link = SheetHeader.parse({ id: Object.keys(e.entry)[0], compiled: { type: 'Link' } });
    const action = SheetHeader.parse({ id: Object.keys(e.entry)[0], compiled: { type: 'EntryTemplate' } });
    const linked = e.value(link);
    expect(linked === undefined || linked instanceof LinkReference).toBe(true);
    // The link header is passed along with the action header, and whatever comes back must still
    // consist of entry templates alone.
    expect(e.actions([action, link]).every((t) => t instanceof EntryTemplate)).toBe(true);
  }],
  ['SheetColumn', (r) => SheetColumn.parse(r), value, (c: SheetColumn) => {
    expect(isList(c.cells)).toBe(true);
    const header = SheetHeader.parse({ compiled: { type: 'EntryTemplate' } });
    // One result per cell, even if a cell holds no template, so positions keep matching the rows
    // of the column.
    expect(c.getCells(header)).toHaveLength(c.cells.length);
  }],
  ['EntryTemplate', (r) => new EntryTemplate(r), value, (t: EntryTemplate, raw: unknown) => {
    // A list gives one submit per element, and any other value, null and undefined included,
    // counts as a single submit. So `[1, {}]` gives two and `null` gives one.
    expect(t.submits).toHaveLength(Array.isArray(raw) ? raw.length : 1);
    t.submits.forEach((s) => {
      expect(s).toBeInstanceOf(Submit);
      expect(typeof s.asEntry()).toBe('object');
    });
  }],
  ['LinkReference', (r) => new LinkReference(r), value, (l: LinkReference) => {
    expect(isTextOrAbsent(l.selfLink) && isTextOrAbsent(l.metaLink)).toBe(true);
    // The text form keeps its prefix even when the reference holds no link at all.
    expect(String(l)).toMatch(/^Link to /);
  }],
  ['SharepointComponent', (r) => SharepointComponent.parse(r), shaped('type', 'self', 'selfLink', 'meta', 'properties', 'view'), (c: SharepointComponent) => {
    // The view and its list and detail parts exist whatever the record holds, so the getters below
    // can be called straight away.
    expect(c.view).toBeInstanceOf(ComponentView);
    expect(c.view.list).toBeInstanceOf(ListViewConfig);
    expect(c.view.detail).toBeInstanceOf(DetailViewConfig);
    expect(c.getListViewData()).toBeInstanceOf(ListViewData);
    expect(isList(c.getListViewData().series)).toBe(true);
    expect(c.getListViewData().signal).toBeInstanceOf(SignalData);
    expect(typeof c.getListViewStyle('mobile')).toBe('object');
    expect(isList(c.getDetailComponents())).toBe(true);
    expect(typeof c.properties).toBe('object');
    expect(isTextOrAbsent(c.self) && isTextOrAbsent(c.meta)).toBe(true);
  }],
  ['PlatformStyles', (r) => new PlatformStyles(r), value, (p: PlatformStyles) => {
    expect(['mobile', 'desktop', 'tv', 'other'].every((n) => typeof p.getPlatformStyle(n) === 'object')).toBe(true);
  }],
  ['SignalStatus', (r) => new SignalStatus(r), shaped('valueId', 'show', 'colors'), (s: SignalStatus) => {
    expect(s.getColors().every((c) => c instanceof SignalColor)).toBe(true);
    expect(typeof s.show).toBe('boolean');
  }],
  ['Form', (r) => Form.parse(r), shaped('id', 'name', 'items'), (f: Form) => {
    // Each item has an options list, also when its record gave none or gave something that is not
    // a list.
    expect(f.items.every((i) => i instanceof FormItem && isList(i.options))).toBe(true);
    expect(f.listViewItems().length).toBeLessThanOrEqual(2);
    // Only the absence of an exception matters here, as an empty form has no primary item.
    f.primaryItem();
  }],
  ['FormAction', (r) => new FormAction(r), shaped('type', 'param', 'params'), (a: FormAction) => {
    expect(a.params.every((p) => p instanceof FormActionParam)).toBe(true);
    expect(typeof a.param).toBe('object');
    a.getTemplate();
    a.getFirstTemplates();
  }],
  ['FormEntry', (r) => FormEntry.parse(r), shaped('id', 'sheetId', 'actions', 'entry', 'submittedBy'), (e: FormEntry) => {
    expect(e.actions.every((a) => a instanceof FormAction)).toBe(true);
    expect(typeof e.details()).toBe('object');
    expect(typeof e.canEdit('u')).toBe('boolean');
    // Reads every stored value as a time, whatever its kind, so the time reading also meets lists,
    // booleans and nested entries.
    for (const key of Object.keys(e.details())) {
      e.value(new FormItem({ itemKey: key, type: 'DateTimeItem' }));
    }
  }],
  ['FormEntryTemplate', (r) => FormEntryTemplate.parse(r), shaped('id', 'name', 'items', 'entry'), (t: FormEntryTemplate) => {
    expect(t.form).toBeInstanceOf(Form);
    expect(t.formEntry).toBeInstanceOf(FormEntry);
  }],
  ['SpreadSheet', (r) => SpreadSheet.parse(r), shaped('id', 'sheets'), (s: SpreadSheet) => {
    expect(s.sheets.every((sh) => sh instanceof SpreadSheetSheet && sh.form instanceof Form)).toBe(true);
    s.getSheet('x');
  }],
  ['SpreadSheetSheet', (r) => SpreadSheetSheet.parse(r), shaped('sheetId', 'name', 'headers', 'actions'), (s: SpreadSheetSheet) => {
    expect(s.headers.every((h) => h instanceof SpreadSheetHeader)).toBe(true);
    // One item per header: hidden and built-in headers are carried into the derived form too, and
    // only its queries filter them.
    expect(s.form.items).toHaveLength(s.headers.length);
    expect(s.listViewItems().length).toBeLessThanOrEqual(2);
  }],
];

describe.each(builders)('%s from any JSON value', (_name, build, shapedRecord, check) => {
  test('never throws and gives the documented shape', () => {
    fc.assert(
      fc.property(fc.oneof(value, shapedRecord), (raw) => {
        check(build(raw) as never, raw);
      }),
      { numRuns: 200 },
    );
  });

  // These five kinds run on every pass, whatever the random draw happens to produce, and must
  // satisfy the same check as the generated input.
  test.each<[string, unknown]>([
    ['nothing', undefined], ['null', null], ['a number', 0], ['a text', 'x'], ['a list', [1, {}]],
  ])('%s counts as an empty record', (_kind, raw) => {
    expect(() => check(build(raw) as never, raw)).not.toThrow();
  });
});

test('a missing list is an empty list and a missing field stays absent', () => {
  // A record where a list belongs is treated as no list; its fields are not taken for headers.
  const sheet = KelmorSheet.parse({ headers: { not: 'a list' } });
  expect(sheet.headers).toEqual([]);
  expect(sheet.id).toBeUndefined();
  expect(Form.parse(null).items).toEqual([]);
  // Serialising drops undefined fields, so this shows that a missing title is left undefined and
  // not filled with null or an empty text. `compiled` remains as an empty record.
  expect(JSON.parse(JSON.stringify(SheetHeader.parse({ id: 'h' })))).toEqual({ id: 'h', compiled: {} });
});

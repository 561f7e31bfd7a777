/*
 * Checks how raw sheet records become model objects and how a header decides the reading of a
 * cell. A sheet is parsed into headers, and an entry or column is then asked for the cell under
 * one of them: a plain header gives the stored value, a link header a `LinkReference`, an action
 * header an `EntryTemplate` holding `Submit`s. The first two groups parse the same sheet record,
 * so its header ids and order matter to both. The last group covers kanban component
 * configuration, from defaults to very deep nesting.
 */
import { SharepointComponent } from '../component';
import { LinkReference } from '../linkReference';
import { EntryTemplate, KelmorSheet, SheetColumn, SheetEntry, SheetHeader, Submit } from '../sheet';

/**
 * Without a type, `compiled` is undefined and the header counts as plain; `extra` lands inside
 * `compiled`, beside the type.
 */
const header = (id: string, type?: string, extra: Record<string, unknown> = {}) =>
  ({ id, title: `T-${id}`, compiled: type ? { type, ...extra } : undefined });

/**
 * Order matters here: `_index` must be first and `act` third, because tests below reach them by
 * position as `headers[0]` and `headers[2]`.
 */
const sheetRecord = {
  id: 's1',
  name: 'Pumps',
  headers: [
    header('_index'),
    header('name'),
    header('act', 'EntryTemplate', { resourceId: 'target-sheet' }),
    header('link', 'Link', { resourceType: 'Sheet' }),
    header('col', 'Link', { resourceType: 'SheetHeader' }),
  ],
};

describe('KelmorSheet', () => {
  const sheet = KelmorSheet.parse(sheetRecord);

  test('detail headers leave out actions; list headers are the first two of them', () => {
    expect(sheet.detailViewHeaders().map((h) => h.id)).toEqual(['_index', 'name', 'link', 'col']);
    expect(sheet.listViewHeaders().map((h) => h.id)).toEqual(['_index', 'name']);
    expect(sheet.headers[0].isIndex()).toBe(true);
  });

  // With fewer than two plain headers the list view gets shorter; actions do not fill the gap.
  test.each<[string, Record<string, unknown>[], string[]]>([
    ['all actions', [header('a', 'EntryTemplate'), header('b', 'EntryTemplate')], []],
    ['one plain header', [header('a'), header('b', 'EntryTemplate')], ['a']],
  ])('a sheet with %s', (_name, headers, listIds) => {
    const other = KelmorSheet.parse({ headers });
    expect(other.listViewHeaders().map((h) => h.id)).toEqual(listIds);
  });

  test('getHeader finds the first header with the id, else nothing', () => {
    expect(sheet.getHeader('link').orElse(undefined)?.compiledResourceType()).toBe('Sheet');
    expect(sheet.getHeader('missing').isPresent()).toBe(false);
    // Both the header's id and the wanted id are undefined here, yet that does not count as a
    // match.
    expect(KelmorSheet.parse({ headers: [{ title: 'no id' }] }).getHeader(undefined).isPresent()).toBe(false);
  });

  test('clone replaces the given fields and keeps the rest', () => {
    const original = sheet.headers[2];
    const copy = original.clone({ title: 'New' });
    expect(copy).toBeInstanceOf(SheetHeader);
    expect(copy).toMatchObject({ id: 'act', title: 'New' });
    // `isAction()` shows that `compiled` was carried over, although only the title was given.
    expect(copy.isAction()).toBe(true);
    expect(original.title).toBe('T-act');
  });
});

describe('SheetEntry', () => {
  const sheet = KelmorSheet.parse(sheetRecord);
  // The id must be one from `sheetRecord`: an unknown one passes the `!` as undefined, and
  // `value(undefined)` gives undefined as well, which a test expecting no value would accept.
  const h = (id: string) => sheet.getHeader(id).orElse(undefined)!;
  // The cells cover the shapes under test: a scalar, an action sent as a list, a link with both
  // addresses, a link with `meta` only, and a plain list that has no header in `sheetRecord`.
  const entry = SheetEntry.parse({
    id: 'e1',
    index: 3,
    entry: {
      name: 'P-100',
      act: [{ submit: { a: { value: 1 } } }, { submit: { b: { value: 2 } } }, {}],
      link: { self: '/v3/sheets/x/entries', meta: '/v3/sheets/x' },
      col: { meta: '/v3/headers/y' },
      list: [1, 2],
    },
  });

  test('plain cells are given as sent', () => {
    expect(entry.value(h('name'))).toBe('P-100');
    expect(entry.primitiveValue(h('name'))).toBe('P-100');
  });

  test('a link cell gives a new link reference every time', () => {
    const link = entry.value(h('link'));
    expect(link).toBeInstanceOf(LinkReference);
    expect(link).toMatchObject({ selfLink: '/v3/sheets/x/entries', metaLink: '/v3/sheets/x' });
    // Link references are built on each call, so callers cannot compare two of them by identity.
    expect(entry.value(h('link'))).not.toBe(link);
    expect(String(link)).toBe('Link to Sheet');
    // A link is not a scalar, so the primitive reading gives nothing although the cell is filled.
    expect(entry.primitiveValue(h('link'))).toBeUndefined();
  });

  test('a link cell without self has no data address', () => {
    expect(entry.value(h('col'))).toMatchObject({ selfLink: undefined, metaLink: '/v3/headers/y' });
  });

  test('an action cell sent as a list gives one submission per element, in order', () => {
    const template = entry.value(h('act')) as EntryTemplate;
    expect(template).toBeInstanceOf(EntryTemplate);
    // The third element has no `submit` and still yields an empty submission, so positions in the
    // list match positions in the cell.
    expect(template.submits.map((s) => s.asEntry())).toEqual([{ a: 1 }, { b: 2 }, {}]);
    // The target sheet comes from the header's `resourceId`; the cell itself does not hold it.
    expect(template.getTargetSheetId()).toBe('target-sheet');
    expect(template.getHeaderId()).toBe('act');
    expect(template.getHeaderTitle()).toBe('T-act');
    expect(String(template)).toBe('Template for submit form');
  });

  test('actions gives the templates of action headers with a value, in header order', () => {
    // All five headers are passed in; the plain and link ones drop out even though this entry has
    // cells for them.
    const actions = entry.actions(sheet.headers);
    expect(actions).toHaveLength(1);
    expect(actions[0].getHeaderId()).toBe('act');
    expect(SheetEntry.parse({ entry: { name: 'x' } }).actions(sheet.headers)).toEqual([]);
    // A null cell under an action header counts the same as a missing one.
    expect(SheetEntry.parse({ entry: { act: null } }).actions(sheet.headers)).toEqual([]);
  });

  // The last case guards the lookup: `constructor` exists on every ordinary object by inheritance,
  // so only the entry's own fields may answer.
  test.each<[string, SheetHeader | undefined]>([
    ['no header', undefined],
    ['a header without a cell', SheetHeader.parse({ id: 'nothing-here' })],
    ['an inherited name as id', SheetHeader.parse({ id: 'constructor' })],
  ])('%s gives no value', (_name, hd) => {
    expect(entry.value(hd)).toBeUndefined();
  });

  // A null that was sent stays null, distinct from the undefined that stands for "no scalar here".
  // For the list, `primitiveValue` gives undefined while `value` still gives the elements.
  test('scalar values include null; lists are not scalar', () => {
    const e = SheetEntry.parse({ entry: { n: null, list: [1, 2], flag: false } });
    expect(e.primitiveValue(SheetHeader.parse({ id: 'n' }))).toBeNull();
    expect(e.primitiveValue(SheetHeader.parse({ id: 'flag' }))).toBe(false);
    expect(e.primitiveValue(SheetHeader.parse({ id: 'list' }))).toBeUndefined();
    expect(e.value(SheetHeader.parse({ id: 'list' }))).toEqual([1, 2]);
  });

  // Unlike under a plain header, null is not passed through here, so callers get either a built
  // object or undefined.
  test('a null cell under a link or action header gives no value', () => {
    const e = SheetEntry.parse({ entry: { link: null, act: null } });
    expect(e.value(h('link'))).toBeUndefined();
    expect(e.value(h('act'))).toBeUndefined();
  });
});

describe('EntryTemplate and Submit', () => {
  const actionHeader = SheetHeader.parse(header('act', 'EntryTemplate', { resourceId: 't' }));

  // Anything that is not a list counts as one submission, even undefined or stray text, so the
  // count is 1 in those rows.
  test.each<[string, unknown, number]>([
    ['a single record', { submit: { a: { value: 1 } } }, 1],
    ['a list of three', [{ submit: {} }, { submit: {} }, { submit: {} }], 3],
    ['nothing', undefined, 1],
    ['a text', 'junk', 1],
  ])('from %s', (_name, raw, count) => {
    expect(new EntryTemplate(raw, actionHeader).submits).toHaveLength(count);
  });

  test('Submits in a list are kept as they are', () => {
    const submit = new Submit({ a: { value: 'x' } });
    const template = new EntryTemplate([submit, { submit: { b: { value: 'y' } } }], actionHeader);
    // An existing `Submit` is reused by identity, while the raw record beside it is turned into a
    // new one.
    expect(template.submits[0]).toBe(submit);
    expect(template.submits[1].asEntry()).toEqual({ b: 'y' });
  });

  // What counts is that a value is present, not that it is truthy: `c` keeps 0 and `d` keeps null,
  // `b` has a label but no value, and `e` is not a record at all.
  test('asEntry leaves out items without a value but keeps falsy values', () => {
    const submit = new Submit({
      a: { value: 'x', label: 'A' },
      b: { label: 'only a label' },
      c: { value: 0 },
      d: { value: null },
      e: 'not an item',
    });
    expect(submit.asEntry()).toEqual({ a: 'x', c: 0, d: null });
    expect(submit.getItem('a').orElse(undefined)).toEqual({ value: 'x', label: 'A' });
    expect(submit.getItem('e').isPresent()).toBe(false);
    // Item names are looked up among own fields, so the inherited `toString` is not found.
    expect(submit.getItem('toString').isPresent()).toBe(false);
  });

  test('without a header the template still answers', () => {
    const template = new EntryTemplate([]);
    expect(template.getHeaderId()).toBeUndefined();
    expect(template.getTargetSheetId()).toBeUndefined();
  });
});

describe('SheetColumn', () => {
  test('gives every cell under the header, in order', () => {
    const action = SheetHeader.parse(header('act', 'EntryTemplate'));
    // One record gives one submission, null gives no template, and a list of two gives two, hence
    // the lengths 1, undefined, 2. The null keeps its place, so cells stay aligned with their
    // rows.
    const column = SheetColumn.parse([{ submit: { a: { value: 1 } } }, null, [{ submit: {} }, { submit: {} }]]);
    const values = column.getCells(action) as (EntryTemplate | undefined)[];
    expect(values.map((v) => v?.submits.length)).toEqual([1, undefined, 2]);
    expect(column.getCells()).toEqual([]);
    expect(SheetColumn.parse({ not: 'a list' }).cells).toEqual([]);
  });
});

describe('SharepointComponent', () => {
  test('takes selfLink and metaLink when self and meta are absent or empty', () => {
    const a = SharepointComponent.parse({ self: '/s', meta: '/m' });
    // The empty `self` must not win: it is treated as absent, so `selfLink` supplies `/s`.
    const b = SharepointComponent.parse({ selfLink: '/s', metaLink: '/m', self: '' });
    expect([b.self, b.meta]).toEqual([a.self, a.meta]);
  });

  test('list data without series gets one column series on the value header', () => {
    const c = SharepointComponent.parse({ view: { list: { data: { title: 'h1', value: 'h2' } } } });
    expect(c.getListViewData()).toMatchObject({ titleId: 'h1', valueId: 'h2', columns: [] });
    // The fallback series takes its value from the raw `value` field, here `h2`.
    expect(c.getListViewData().series).toEqual([{ value: 'h2', type: 'column' }]);
    expect(c.getListViewHeaderIds()).toBe(c.getListViewData());
  });

  test('series that are sent are kept', () => {
    const series = [{ value: 'h3', type: 'line' }];
    expect(SharepointComponent.parse({ view: { list: { data: { series } } } }).getListViewData().series).toEqual(series);
  });

  // There is no fallback between platforms: `tv` stays empty although `mobile` was sent. `watch`
  // is not a known platform name, so its record is ignored even when present.
  test.each<[string, unknown, Record<string, unknown>]>([
    ['mobile', { mobile: { color: 'red' } }, { color: 'red' }],
    ['tv', { mobile: {} }, {}],
    ['watch', { watch: { a: 1 } }, {}],
    ['desktop', { desktop: 'not a record' }, {}],
  ])('getListViewStyle(%p)', (platform, styles, expected) => {
    expect(SharepointComponent.parse({ view: { list: { styles } } }).getListViewStyle(platform)).toEqual(expected);
  });

  test('properties, parentId and the detail layout', () => {
    const c = SharepointComponent.parse({
      type: 'SheetEntry',
      properties: { parentId: 'h1', sheetId: 's2', limit: 10 },
      view: { detail: { components: [{ type: 'Table' }, { type: 'List', properties: { parentId: 'h2' } }] } },
    });
    expect(c.parentId).toBe('h1');
    expect(c.property('sheetId')).toBe('s2');
    expect(c.property('hasOwnProperty')).toBeUndefined();
    // Nested components read their own properties; the table gets undefined and does not inherit
    // `h1` from its parent.
    expect(c.getDetailComponents().map((d) => [d.type, d.parentId])).toEqual([['Table', undefined], ['List', 'h2']]);
    // No signal was sent, so the three default colours apply.
    expect(c.getListViewData().signal.getColors()).toHaveLength(3);
  });

  test('a deeply nested layout is built without exhausting the stack', () => {
    let raw: Record<string, unknown> = { type: 'leaf' };
    // Wraps from the inside out: `leaf` ends up innermost and `n19999` outermost, with 20000
    // wrappers between the root and the leaf.
    for (let i = 0; i < 20000; i += 1) raw = { type: `n${i}`, view: { detail: { components: [raw] } } };
    let c = SharepointComponent.parse(raw);
    let depth = 0;
    // Walks down in a loop, because a recursive comparison at this depth could itself exhaust the
    // stack.
    while (c.getDetailComponents().length > 0) {
      [c] = c.getDetailComponents();
      depth += 1;
    }
    expect(depth).toBe(20000);
    expect(c.type).toBe('leaf');
  });
});

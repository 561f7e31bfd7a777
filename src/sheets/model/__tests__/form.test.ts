/*
 * Turns raw records into forms, actions, entries, templates and spreadsheets, then checks what
 * their query methods give back. Data runs from a plain object through `parse` or a constructor
 * into a model, and the assertions read the model. The `item` helper builds the item records for
 * the form, entry and template cases. The spreadsheet cases share one constant sheet record and
 * parse it again in each test, so no model carries over from one test to the next.
 */
import { Form, FormAction, FormEntry, FormEntryTemplate, FormItem } from '../form';
import { SheetHeader as SpreadSheetHeader, SpreadSheet, SpreadSheetSheet } from '../spreadsheet';

/**
 * `extra` is spread last, so it can add fields or replace the defaults. For example, `item('h',
 * 'TextItem', { hidden: true })` gives key `h`, label `L-h` and the hidden flag.
 */
const item = (itemKey: string, type = 'TextItem', extra: Record<string, unknown> = {}) => ({
  itemKey,
  type,
  label: `L-${itemKey}`,
  ...extra,
});

describe('Form', () => {
  // Six items go in. `at` and `idx` drop out by type and `h` by its flag, while `c` stays because
  // only the boolean `true` hides an item, not the text 'true'. That leaves a, b, c, and the list
  // view takes the first two of those, not of the raw items.
  test('display items leave out built-in and hidden items; list items are the first two', () => {
    const form = Form.parse({
      id: 'f1',
      name: 'Repair',
      items: [
        item('at', 'BUILD_IN_SUBMIT_AT'),
        item('a'),
        item('idx', 'BUILD_IN_INDEX'),
        item('h', 'TextItem', { hidden: true }),
        item('b', 'Radio', { options: [{ label: 'x' }] }),
        item('c', 'TextItem', { hidden: 'true' }),
      ],
    });
    expect(form.displayItems().map((i) => i.itemKey)).toEqual(['a', 'b', 'c']);
    expect(form.listViewItems().map((i) => i.itemKey)).toEqual(['a', 'b']);
    // Index 4 is `b` because `items` keeps all six records in their original order; the filtering
    // happens only in the query methods.
    expect(form.items[4].options).toEqual([{ label: 'x' }]);
  });

  // A mark beats position, and position is only the fallback. Without items the method itself
  // gives undefined, so callers need the optional chaining used below.
  test.each<[string, unknown[], string | undefined]>([
    ['the marked item', [item('a'), item('b', 'TextItem', { primary: true })], 'b'],
    ['the first item without a mark', [item('a'), item('b')], 'a'],
    ['nothing without items', [], undefined],
  ])('primaryItem is %s', (_name, items, key) => {
    expect(Form.parse({ items }).primaryItem()?.itemKey).toBe(key);
  });

  test('a form whose items are all built in or hidden has no display items', () => {
    const form = Form.parse({ items: [item('a', 'BUILD_IN_INDEX'), item('b', 'TextItem', { hidden: true })] });
    expect(form.displayItems()).toEqual([]);
  });

  // The two flags are independent: the four types cover each combination of time and built in, so
  // neither answer can be derived from the other.
  test.each<[string, boolean, boolean]>([
    ['BUILD_IN_SUBMIT_AT', true, true],
    ['DateTimeItem', true, false],
    ['BUILD_IN_INDEX', false, true],
    ['TextItem', false, false],
  ])('%s: time %p, built in %p', (type, time, builtIn) => {
    const formItem = new FormItem({ type });
    expect([formItem.isTime(), formItem.isBuiltIn()]).toEqual([time, builtIn]);
  });
});

describe('FormAction', () => {
  // Two params with different targets make "first" observable: f9 must come back, not f10. The
  // second one has no template lists.
  const params = [{ targetFormId: 'f9', templates: [{ a: 1 }], labelTemplates: [{ a: 'A' }] }, { targetFormId: 'f10' }];

  test('a submission reads its params', () => {
    const action = new FormAction({ type: 'SUBMIT_FORM', params, param: { x: 1 } });
    expect(action.isFormSubmission()).toBe(true);
    // For a submission only `params` counts, so the `{ x: 1 }` handed in as `param` is dropped and
    // an empty record stands in its place.
    expect(action.param).toEqual({});
    expect(action.getFirstTargetFormId()).toBe('f9');
    expect(action.getFirstTemplates()).toEqual([{ a: 1 }]);
    // Both lists come from the first param, and the target form id is not part of the result.
    expect(action.getTemplate()).toEqual({ templates: [{ a: 1 }], labelTemplates: [{ a: 'A' }] });
  });

  test('a submission without params gives nothing and empty lists', () => {
    const action = new FormAction({ type: 'SUBMIT_FORM' });
    expect(action.getFirstTargetFormId()).toBeUndefined();
    expect(action.getFirstTemplates()).toEqual([]);
    // Absent lists come back as empty lists, so callers can loop over them without a check,
    // whereas the target id above stays undefined.
    expect(action.getTemplate()).toEqual({ templates: [], labelTemplates: [] });
  });

  // The type decides which field survives, the reverse of a submission: `param` is kept and
  // `params` is emptied. That is why the first target id is undefined here although the raw data
  // holds f9.
  test('another type ignores params; a batch action keeps its param', () => {
    const batch = new FormAction({ type: 'FindAllBatchAction', params, param: { sheet: 's' } });
    expect(batch.isBatchFindAll()).toBe(true);
    expect(batch.params).toEqual([]);
    expect(batch.param).toEqual({ sheet: 's' });
    expect(batch.getFirstTargetFormId()).toBeUndefined();
  });
});

describe('FormEntry', () => {
  test('records inside the entry, at any depth, become form entries', () => {
    const entry = FormEntry.parse({
      id: 'e1',
      sheetId: 's1',
      entry: {
        name: 'x',
        n: 3,
        none: null,
        rows: [{ id: 'r1', entry: { qty: 2 } }, [{ id: 'r2' }], 'text'],
        one: { id: 'r3', sheetId: 's3' },
      },
    });
    // The form id is read from the raw `sheetId`, not from `id`.
    expect(entry.formId).toBe('s1');
    const details = entry.details();
    // Plain values pass through unchanged, and null stays null instead of becoming an empty entry.
    expect([details.name, details.n, details.none]).toEqual(['x', 3, null]);
    const rows = details.rows as unknown[];
    expect(rows[0]).toBeInstanceOf(FormEntry);
    expect((rows[0] as FormEntry).details()).toEqual({ qty: 2 });
    // `r2` sits in a list within a list and has no `entry` of its own, yet it still becomes a form
    // entry.
    expect(((rows[1] as unknown[])[0] as FormEntry).id).toBe('r2');
    expect(rows[2]).toBe('text');
    expect(details.one).toBeInstanceOf(FormEntry);
    expect((details.one as FormEntry).formId).toBe('s3');
  });

  test('toNestedEntry converts any value by the same rule', () => {
    expect(FormEntry.toNestedEntry(5)).toBe(5);
    expect(FormEntry.toNestedEntry([{ id: 'a' }, 1])).toEqual([expect.any(FormEntry), 1]);
    const existing = FormEntry.parse({ id: 'k' });
    // `toBe` compares identity: a value that is already a form entry is handed back as the same
    // object, not wrapped or copied.
    expect(FormEntry.toNestedEntry(existing)).toBe(existing);
  });

  test('a deeply nested entry is converted without exhausting the stack', () => {
    let raw: unknown = 'leaf';
    // Even steps wrap the value in a record and odd steps in a list: step 0 gives `{ entry: {
    // next: 'leaf' } }`, step 1 puts that in a list, and step 19999 leaves a list outermost. A
    // conversion that called itself for each level could overflow the call stack here.
    for (let i = 0; i < 20000; i += 1) raw = i % 2 ? [raw] : { entry: { next: raw } };
    let value: unknown = FormEntry.toNestedEntry(raw);
    let depth = 0;
    // Unwraps one level per turn with a loop, so the check does not recurse either. A record left
    // unconverted would be read as a list, give undefined, and make the next turn throw instead of
    // looping forever.
    while (value !== 'leaf') {
      value = value instanceof FormEntry ? value.details().next : (value as unknown[])[0];
      depth += 1;
    }
    expect(depth).toBe(20000);
  });

  // A form item is looked up by its `itemKey` and a spreadsheet header by its `key`. No argument,
  // or a key the entry lacks, gives undefined.
  test('value reads by item key or header key; plain values as stored', () => {
    const entry = FormEntry.parse({ entry: { a: 'x', k: 7 } });
    expect(entry.value(new FormItem(item('a')))).toBe('x');
    expect(entry.value(new SpreadSheetHeader({ key: 'k', type: 'TextItem' }))).toBe(7);
    expect(entry.value()).toBeUndefined();
    expect(entry.value(new FormItem(item('missing')))).toBeUndefined();
  });

  // A stored 0 counts as no time here, not as the start of the epoch.
  test.each<[string, unknown]>([['missing', undefined], ['null', null], ['empty', ''], ['0', 0]])(
    'a submit time that is %s gives nothing, not the current time',
    (_name, stored) => {
      // The missing case leaves the key out altogether, which differs from a key that holds
      // undefined.
      const entry = FormEntry.parse({ entry: stored === undefined ? {} : { at: stored } });
      expect(entry.value(new FormItem(item('at', 'BUILD_IN_SUBMIT_AT')))).toBeUndefined();
    },
  );

  test('a time that cannot be read is given as stored', () => {
    const entry = FormEntry.parse({ entry: { at: 'soon' } });
    expect(entry.value(new FormItem(item('at', 'DateTimeItem')))).toBe('soon');
  });

  // Ids are compared as text, so 42 matches '42'. Equality alone is not enough: absent or empty
  // ids on both sides are equal too, yet must refuse, or a user without an id could edit an entry
  // without a submitter.
  test.each<[string, unknown, unknown, boolean]>([
    ['the submitter', { userId: 'u1' }, 'u1', true],
    ['a number id and its text', { userId: 42 }, '42', true],
    ['someone else', { userId: 'u1' }, 'u2', false],
    ['no submitter, no user', undefined, undefined, false],
    ['no submitter id', {}, 'u1', false],
    ['an empty id on both sides', { userId: '' }, '', false],
  ])('canEdit: %s', (_name, submittedBy, userId, expected) => {
    expect(FormEntry.parse({ submittedBy }).canEdit(userId)).toBe(expected);
  });
});

describe('FormEntryTemplate', () => {
  // One flat record feeds both halves: its `id` becomes the form's id and also the entry's
  // `formId`. The prefilled values follow the nested rule as well, so `{ id: 'x' }` turns into a
  // form entry.
  test('splits the record into a form and a prefilled entry of that form', () => {
    const template = FormEntryTemplate.parse({ id: 'f1', name: 'N', items: [item('a')], entry: { a: { id: 'x' } } });
    expect(template.form).toMatchObject({ id: 'f1', name: 'N' });
    expect(template.form.items).toHaveLength(1);
    expect(template.formEntry.formId).toBe('f1');
    expect(template.formEntry.details().a).toBeInstanceOf(FormEntry);
  });
});

describe('SpreadSheet', () => {
  // `name` and `sheetName` differ on purpose of the lookups below. The marked primary header comes
  // third, after a built-in and a hidden one, so taking the first header would give the wrong key.
  const sheetRecord = {
    sheetId: 'ss1',
    name: 'Checks',
    sheetName: 'Daily checks',
    type: 'FORMULA_FORM',
    actions: [{ id: 'a1' }],
    headers: [
      { key: 'at', headerName: 'Submitted', type: 'BUILD_IN_SUBMIT_AT', buildIn: true },
      { key: 'h', headerName: 'Hidden', type: 'TextItem', hidden: true },
      { key: 'a', headerName: 'A', type: 'TextItem', primary: true },
      { key: 'b', headerName: 'B', type: 'Radio' },
      { key: 'c', headerName: 'C', type: 'TextItem' },
    ],
  };

  test('transferToFormMeta maps every header to an item, in order', () => {
    const sheet = SpreadSheetSheet.parse(sheetRecord);
    // The form's name comes from `sheetName`. `toEqual` ignores undefined fields, so headers
    // without a primary or hidden mark still match, but a copied `buildIn: true` would make the
    // comparison fail.
    expect(sheet.transferToFormMeta(sheetRecord)).toEqual({
      id: 'ss1',
      name: 'Daily checks',
      actions: [{ id: 'a1' }],
      items: sheetRecord.headers.map((h) => ({
        type: h.type, label: h.headerName, itemKey: h.key, primary: h.primary, hidden: h.hidden,
      })),
    });
  });

  test('the derived form keeps hidden headers as hidden items, left out of its display items', () => {
    const { form } = SpreadSheetSheet.parse(sheetRecord);
    expect(form.items).toHaveLength(5);
    // Index 1 is header `h`: items stay aligned with the headers because nothing is filtered
    // during the conversion.
    expect(form.items[1].isHidden()).toBe(true);
    expect(form.displayItems().map((i) => i.itemKey)).toEqual(['a', 'b', 'c']);
    expect(form.primaryItem()?.itemKey).toBe('a');
  });

  test('sheet operations', () => {
    const sheet = SpreadSheetSheet.parse(sheetRecord);
    expect(sheet.id).toBe('ss1');
    // The submit time and the hidden header are skipped before the first two are taken, so the
    // result is a and b, not at and h.
    expect(sheet.listViewItems().map((h) => h.key)).toEqual(['a', 'b']);
    expect(sheet.primaryHeader()?.key).toBe('a');
    expect([sheet.isFormula(), sheet.isIndicator()]).toEqual([true, false]);
    expect(SpreadSheetSheet.parse({ type: 'INDICATOR' }).isIndicator()).toBe(true);
    // Without a mark the first header serves as primary, the same fallback as in a form.
    expect(SpreadSheetSheet.parse({ headers: [{ key: 'x' }] }).primaryHeader()?.key).toBe('x');
  });

  test('getSheet finds by name or id, nothing for an absent argument', () => {
    const spreadsheet = SpreadSheet.parse({ id: 'sp', sheets: [sheetRecord, { sheetId: 'ss2', name: 'Other' }] });
    expect(spreadsheet.getSheet('Other')?.id).toBe('ss2');
    expect(spreadsheet.getSheet('ss1')?.name).toBe('Checks');
    expect(spreadsheet.getSheet('nope')).toBeUndefined();
    expect(spreadsheet.getSheet(undefined)).toBeUndefined();
    // This sheet has neither name nor id, so comparing them directly with an undefined argument
    // would match it. The lookup must still find nothing.
    expect(SpreadSheet.parse({ sheets: [{}] }).getSheet(undefined)).toBeUndefined();
  });
});

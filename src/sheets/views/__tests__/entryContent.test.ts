/*
 * Pins how one sheet entry turns into the content of a detail screen. buildCellViews makes items
 * and sections from the headers and the entry's cells, arrangeBlocks puts those views into blocks
 * as the layout components ask, and actionButtons gathers the buttons. Address building and value
 * rendering are checked on their own first. SHEET and ENTRY are shared by the later groups, so
 * adding a header or changing a cell there shifts many expected lists at once.
 */
import { EntryTemplate, KelmorSheet, SharepointComponent, SheetEntry, SheetHeader, Submit } from '@/sheets/model';

import { renderValue } from '../cellText';
import { actionButtons, arrangeBlocks, buildCellViews, nestedEntriesUri } from '../entryContent';

/**
 * These three build raw headers as the model parses them. The compiled type, and for links the
 * resourceType, decides what becomes of a cell.
 */
const text = (id: string, title?: string) => ({ id, title, compiled: { type: 'Text' } });
const link = (id: string, title: string, resourceType: string) => ({ id, title, compiled: { type: 'Link', resourceType } });
const action = (id: string, title: string | undefined, resourceId = 'T') => ({ id, title, compiled: { type: 'EntryTemplate', resourceId } });

/**
 * The order of the headers is the order of the views, and without a layout also that of the
 * blocks.
 */
const SHEET = KelmorSheet.parse({
  id: 'S',
  name: '订单',
  headers: [
    text('no', '订单号'),
    text('qty', '数量'),
    link('lines', '明细', 'Sheet'),
    text('tags', '标签'),
    link('col', '工位', 'SheetHeader'),
    link('other', '看板', 'SHAREPOINTS'),
    text('note', '备注'),
    action('act', '质检'),
  ],
});
/**
 * The cells cover the special shapes: tags is an empty list, note is a plain object, and the links
 * carry a self address, two of them with a meta address as well.
 */
const ENTRY = SheetEntry.parse({
  id: 'E',
  entry: {
    no: 'PO-1',
    qty: 2.5,
    lines: { self: '/lines?match=x', meta: '/lines-meta' },
    tags: [],
    col: { self: '/cells', meta: '/header' },
    other: { self: '/sp' },
    note: { a: 1 },
    act: { submit: { k: { value: 1 } } },
  },
});
const layout = (records: unknown[]) => records.map((r) => SharepointComponent.parse(r));

describe('nested entries address', () => {
  const component = (properties: unknown) => SharepointComponent.parse({ type: 'SheetEntry', properties });
  // The first parameter is joined with "?" or, when the address already has a query, with "&".
  // That separator is added even when no parameter follows. Directions are lowercased, several
  // orders repeat the order parameter, and header ids are percent-encoded, so "a&b" becomes
  // "a%26b".
  test.each`
    address     | properties                                          | result
    ${'A'}      | ${{ orders: { t1: 'DESC' }, limit: 10 }}            | ${'A?order=t1.desc&limit=10'}
    ${'A?x=1'}  | ${{ orders: { t1: 'DESC', t2: 'Asc' } }}            | ${'A?x=1&order=t1.desc&order=t2.asc'}
    ${'A'}      | ${{ limit: 5 }}                                     | ${'A?limit=5'}
    ${'A'}      | ${{}}                                               | ${'A?'}
    ${'A?x=1'}  | ${{}}                                               | ${'A?x=1&'}
    ${'A'}      | ${{ orders: { 'a&b': 'desc' } }}                    | ${'A?order=a%26b.desc'}
  `('$address with $properties gives $result', ({ address, properties, result }) => {
    expect(nestedEntriesUri(address, component(properties))).toBe(result);
  });

  // A missing component differs from an empty one: here no separator is appended.
  test('without a layout component the address stays as sent', () => {
    expect(nestedEntriesUri('A', undefined)).toBe('A');
  });
});

describe('rendered values', () => {
  // Inside a list, null becomes empty text and 3.5 keeps its form; standing alone, null reads
  // "null" and a fraction gets two decimals, so 2.5 shows as "2.50".
  test.each`
    value               | shown
    ${[1, 2]}           | ${'[1, 2]'}
    ${['a', null, 3.5]} | ${'[a, , 3.5]'}
    ${[]}               | ${'暂无数据'}
    ${3}                | ${'3'}
    ${2.5}              | ${'2.50'}
    ${'x'}              | ${'x'}
    ${{ a: 1 }}         | ${'{"a":1}'}
    ${true}             | ${'true'}
    ${null}             | ${'null'}
  `('$value shows as $shown', ({ value, shown }) => {
    expect(renderValue(value)?.text).toBe(shown);
  });

  test('no value shows nothing', () => {
    // Undefined yields no value object at all, unlike null, which yields one with text.
    expect(renderValue(undefined)).toBeUndefined();
  });
});

describe('cell views', () => {
  test('items, nested sheet and column sections, list sections; other links and actions give none', () => {
    const views = buildCellViews(SHEET, ENTRY, []);
    // Six of the eight headers give a view. tags has a Text header, yet its list value makes it a
    // section; other and act are left out.
    expect(views.map((v) => [v.id, v.kind])).toEqual([
      ['no', 'item'],
      ['qty', 'item'],
      ['lines', 'section'],
      ['tags', 'section'],
      ['col', 'section'],
      ['note', 'item'],
    ]);
    expect(views[1]).toMatchObject({ title: '数量', value: { text: '2.50' } });
    expect(views[3]).toMatchObject({ value: { empty: true, text: '暂无数据' } });
    // For a column link, meta is the address of the header and self the address of the cells.
    expect(views[4]).toMatchObject({ nested: { kind: 'column', headerUri: '/header', columnUri: '/cells' } });
  });

  test('a nested sheet takes the layout component of its header for its address', () => {
    const views = buildCellViews(
      SHEET,
      ENTRY,
      layout([{ type: 'SheetEntry', properties: { parentId: 'lines', orders: { t1: 'DESC' }, limit: 10 } }]),
    );
    expect(views[2]).toMatchObject({
      nested: { kind: 'entries', sheetUri: '/lines-meta', entriesUri: '/lines?match=x&order=t1.desc&limit=10' },
    });
  });

  test('a partial record draws what it has', () => {
    // Header b has neither a title, a compiled type nor a cell, and c is a sheet link whose cell
    // is null. Both still become items, without a value, rather than failing or opening a section.
    const sheet = KelmorSheet.parse({ headers: [text('a', '甲'), { id: 'b' }, link('c', '丙', 'Sheet')] });
    const views = buildCellViews(sheet, SheetEntry.parse({ entry: { a: 1, c: null } }), []);
    expect(views.map((v) => [v.id, v.kind, v.kind === 'item' ? v.value : undefined])).toEqual([
      ['a', 'item', { text: '1' }],
      ['b', 'item', undefined],
      ['c', 'item', undefined],
    ]);
  });
});

describe('arranging by the detail layout', () => {
  const arrange = (records: unknown[]) => {
    const views = layout(records);
    // The same parsed components go to both steps: the first needs them for nested addresses, the
    // second for the order of the blocks.
    return arrangeBlocks(buildCellViews(SHEET, ENTRY, views), views);
  };

  test('without a layout: items grouped into cards between the sections, margins on the ends', () => {
    const blocks = arrange([]);
    // no and qty share the first card, the three sections follow, and note, coming after them,
    // starts a card of its own.
    expect(blocks.map((b) => b.type)).toEqual(['card', 'section', 'section', 'section', 'card']);
    expect(blocks[0]).toMatchObject({ rows: [{ title: '订单号' }, { title: '数量' }], noMarginTop: true });
    expect(blocks[4]).toMatchObject({ rows: [{ title: '备注', value: { text: '{"a":1}' } }], marginBottom: true });
  });

  test('a layout that places some items hides the others but keeps the unplaced sections', () => {
    const blocks = arrange([{ type: 'List', properties: { items: [{ headerId: 'qty' }, { headerId: 'nope' }] } }]);
    // Once qty is placed, the unplaced items no and note disappear, while the three sections are
    // appended in header order. The unknown id leaves null in its row, so the other rows keep
    // their positions.
    expect(blocks.map((b) => (b.type === 'section' ? b.view.id : b.type))).toEqual(['List', 'lines', 'tags', 'col']);
    expect(blocks[0]).toMatchObject({ rows: [{ title: '数量', value: { text: '2.50' } }, null] });
    // The bottom margin belongs to whichever block comes last, here a section.
    expect(blocks[3].marginBottom).toBe(true);
  });

  test('a Table row naming a nested sheet shows the "-" placeholder in that cell', () => {
    const blocks = arrange([
      { type: 'Table', properties: { name: '基本', header: ['项目', '内容'], rowHeaders: ['订单'], items: [{ data: ['no', 'lines'] }] } },
    ]);
    // Table cells carry the plain value "PO-1", whereas card rows and grid cells carry an object
    // with a text.
    expect(blocks[0]).toMatchObject({
      type: 'Table',
      name: '基本',
      header: ['项目', '内容'],
      rowHeaders: ['订单'],
      rows: [[{ title: '订单号', value: 'PO-1' }, { title: '-', value: '', disabled: true }]],
    });
    // the nested sheet is not placed by the table, so it still shows as a section
    expect(blocks.some((b) => b.type === 'section' && b.view.id === 'lines')).toBe(true);
  });

  test('a SheetEntry component places its section; one naming an item gives nothing', () => {
    const blocks = arrange([
      { type: 'SheetEntry', properties: { parentId: 'col' } },
      { type: 'SheetEntry', properties: { parentId: 'no' } },
      { type: 'SheetEntry', properties: { parentId: 'missing' } },
    ]);
    // The placed section moves to the front and the others follow. No card appears either,
    // although this layout placed no item.
    expect(blocks.map((b) => (b.type === 'section' ? b.view.id : b.type))).toEqual(['col', 'lines', 'tags']);
  });

  test('a Grid gets one cell per item, empty for an unknown header', () => {
    const blocks = arrange([{ type: 'Grid', properties: { name: '概览', items: [{ headerId: 'no' }, { headerId: 'x' }] } }]);
    // An unknown header keeps its cell, with an empty title, where a List would hold null.
    expect(blocks[0]).toMatchObject({
      type: 'other',
      componentType: 'Grid',
      name: '概览',
      cells: [{ title: '订单号', value: { text: 'PO-1' } }, { title: '', value: undefined }],
    });
  });
});

describe('action buttons', () => {
  const target = SheetHeader.parse(action('b', '工位报工', 'R'));
  // Makes a new template on each call, so two calls with the same value are equal in content but
  // are different objects.
  const batch = (value: string) => new EntryTemplate([new Submit({ k: { value } })], target);
  const noActions = SheetEntry.parse({ entry: { no: 'x' } });

  test('no actions and no reports: no action area', () => {
    // The result is null, not an empty list, which tells the caller to leave out the whole area.
    expect(actionButtons(SHEET, noActions, [])).toBeNull();
  });

  test('entry actions first, then distinct batch templates in report order', () => {
    // The third report repeats the content of the first and is dropped, leaving one entry action
    // and two batch buttons.
    const buttons = actionButtons(SHEET, ENTRY, [batch('1'), batch('2'), batch('1')]);
    expect(buttons?.map((b) => b.label)).toEqual(['质检', '工位报工', '工位报工']);
    // Both batch buttons carry the label of their shared target, so only the submitted values tell
    // them apart.
    expect(buttons?.slice(1).map((b) => b.template.submits[0].asEntry())).toEqual([{ k: '1' }, { k: '2' }]);
  });

  test('two equal reports give one button', () => {
    expect(actionButtons(SHEET, noActions, [batch('1'), batch('1')])?.map((b) => b.label)).toEqual(['工位报工']);
  });

  test('an action header without a title gives "提交表单"', () => {
    const sheet = KelmorSheet.parse({ headers: [action('a', undefined)] });
    // An empty submit is still enough to give a button.
    const entry = SheetEntry.parse({ entry: { a: { submit: {} } } });
    expect(actionButtons(sheet, entry, [])?.map((b) => b.label)).toEqual(['提交表单']);
  });
});

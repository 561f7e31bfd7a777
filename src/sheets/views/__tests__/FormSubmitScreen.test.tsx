import { Text } from 'react-native';

import { EntryTemplate, SheetHeader } from '@/sheets/model';

import { heldAnswer, platformForFile } from '@test/http';
import type { RecordedRequest } from '@test/http';
import { fail, ok, settle, startSheetPlatform } from '@test/sheets/platform';
import { act, navigationRef, renderNavigator, screen, stackRouteNames, userEvent, waitFor } from '@test/test-utils';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const FORM = {
  id: 'F1',
  name: '质检记录',
  items: [
    { type: 'TextItem', itemKey: 'order', label: '订单号' },
    { type: 'TextItem', itemKey: 'who', label: '检验员' },
    { type: 'Radio', itemKey: 'result', label: '结果', options: [{ label: '合格' }, { label: '不合格' }, { label: '返工' }] },
    { type: 'DateTimeItem', itemKey: 'at', label: '时间' },
    { type: 'TextItem', itemKey: 'secret', label: '内部编号', hidden: true },
  ],
};

const server = platformForFile(startSheetPlatform);
let posted: RecordedRequest[];

beforeEach(() => {
  posted = [];
  server.routes['GET /v3/forms/F1'] = () => ok(FORM);
  server.routes['POST /v3/sheets/F1/entries_batch'] = (req) => {
    posted.push(req);
    return { status: 201, body: { ids: ['n1'] } };
  };
});

const header = SheetHeader.parse({ id: 'act', title: '质检', compiled: { type: 'EntryTemplate', resourceId: 'F1' } });
const actionOf = (...templates: Record<string, unknown>[]) => new EntryTemplate(templates.map((submit) => ({ submit })), header);

function Before() {
  return <Text>上一页</Text>;
}

async function openForm(action: EntryTemplate, extra: Record<string, unknown> = {}) {
  const view = renderNavigator({ initialRouteName: 'WebPage', screens: { WebPage: Before } });
  await settle(10);
  act(() => navigationRef.navigate('FormSubmit', { action, ...extra } as never));
  await screen.findByRole('header', { name: '质检记录 - 提交新记录' });
  return view;
}

const submit = async () => {
  await userEvent.press(screen.getByRole('button', { name: '提交' }));
  await settle(120);
};
const sentEntries = (n = 0) => (posted[n]?.json as { entries?: unknown }).entries;

test('every text and choice fixed by the template: shown read-only, no field to change; the values go unchanged', async () => {
  await openForm(actionOf({ order: { value: 'PO-1' }, who: { value: '李四' }, result: { value: '合格' }, extra: { value: 5 } }));
  expect(screen.getAllByText('质检记录').length).toBeGreaterThan(0);
  expect(screen.queryAllByRole('radio')).toHaveLength(0);
  expect(screen.queryByLabelText('订单号')).toBeNull();
  expect(screen.queryByLabelText('检验员')).toBeNull();
  // what will be sent is seen, each under its label; one template needs no heading
  for (const [label, value] of [['订单号', 'PO-1'], ['检验员', '李四'], ['结果', '合格']]) {
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText(value)).toBeOnTheScreen();
  }
  expect(screen.queryByRole('header', { name: /^第 1 条/ })).toBeNull();
  await submit();
  expect(posted).toHaveLength(1);
  expect(posted[0].json).toEqual({ entries: [{ order: 'PO-1', who: '李四', result: '合格', extra: 5 }] });
  expect(screen.getByText('质检记录 提交成功!')).toBeOnTheScreen();
  expect(stackRouteNames()).toEqual(['WebPage']);
});

test('two templates: the fields twice, two entries in one request, in template order', async () => {
  await openForm(actionOf({ order: { value: 'PO-1' }, at: { value: '2026-05-01' } }, { order: { value: 'PO-2' } }));
  const whoFields = screen.getAllByLabelText('检验员');
  expect(whoFields).toHaveLength(2);
  // the item without a field kind is never shown; hidden items neither
  expect(screen.queryByLabelText('时间')).toBeNull();
  expect(screen.queryByLabelText('内部编号')).toBeNull();
  await userEvent.type(whoFields[1], '王五');
  await userEvent.press(screen.getAllByRole('radio', { name: '返工' })[0]);
  await submit();
  expect(sentEntries()).toEqual([
    { order: 'PO-1', at: '2026-05-01', result: '返工' },
    { order: 'PO-2', who: '王五' },
  ]);
});

describe('several templates: each block is headed by what tells it apart', () => {
  test.each<[string, Record<string, unknown>[], string[]]>([
    ['the fixed values that differ', [
      { order: { value: 'PO-1' }, who: { value: '李四' }, result: { value: '合格' } },
      { order: { value: 'PO-1' }, who: { value: '王五' }, result: { value: '返工' } },
    ], ['检验员：李四，结果：合格', '检验员：王五，结果：返工']],
    ['a number when nothing is fixed', [{}, {}, {}], ['第 1 条', '第 2 条', '第 3 条']],
    ['a number when the fixed values are alike', [{ order: { value: 'PO-1' } }, { order: { value: 'PO-1' } }], ['第 1 条', '第 2 条']],
    ['a number too where two blocks would share a heading', [
      { who: { value: '李四' } }, { who: { value: '李四' } }, { who: { value: '王五' } },
    ], ['第 1 条 · 检验员：李四', '第 2 条 · 检验员：李四', '检验员：王五']],
    ['the template\'s own label', [{ who: { value: '李四', label: '质检员' } }, {}], ['质检员：李四', '第 2 条']],
  ])('%s', async (_case, templates, headings) => {
    await openForm(actionOf(...templates));
    expect(screen.getAllByRole('header').map((h) => h.props.children).filter((t) => t !== '质检记录 - 提交新记录')).toEqual(headings);
  });
});

test('an action without templates offers no submission', async () => {
  await openForm(new EntryTemplate([], header));
  expect(screen.getByText('没有可提交的记录')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  await settle(50);
  expect(posted).toHaveLength(0);
});

test('prepared values that count as false: read-only text, the template label, a choice that still takes taps', async () => {
  await openForm(actionOf({ who: { value: '', label: '质检员' }, result: { value: '' }, order: { value: 0 } }));
  const who = screen.getByLabelText('质检员');
  expect(who.props.editable).toBe(false);
  expect(screen.getByLabelText('订单号').props.editable).toBe(false);
  await userEvent.press(screen.getByRole('radio', { name: '合格' }));
  expect(screen.getByRole('radio', { name: '合格', checked: true })).toBeOnTheScreen();
  // a tap on the chosen option changes nothing
  await userEvent.press(screen.getByRole('radio', { name: '合格' }));
  await submit();
  expect(sentEntries()).toEqual([{ who: '', result: '合格', order: 0 }]);
});

test.each`
  options                     | inRow
  ${['是', '否']}             | ${true}
  ${['合格', '不合格', '返工']} | ${false}
`('a choice of $options.length options stands in one row with its label: $inRow', async ({ options, inRow }) => {
  server.routes['GET /v3/forms/F1'] = () =>
    ok({ ...FORM, items: [{ type: 'Radio', itemKey: 'r', label: '选择', options: options.map((label: string) => ({ label })) }] });
  await openForm(actionOf({}));
  let field = screen.getByText('选择').parent!;
  while ((field.type as unknown) !== 'View') field = field.parent!;
  const style = [field.props.style].flat(3).reduce((all, s) => ({ ...all, ...s }), {});
  expect(style.flexDirection === 'row').toBe(inRow);
  expect(screen.getAllByRole('radio')).toHaveLength(options.length);
  expect(screen.getAllByRole('radio')[0].props.hitSlop).toBe(20);
});

test('a failed submission keeps what was typed; a second press sends again and shows its own answer', async () => {
  server.routes['POST /v3/sheets/F1/entries_batch'] = (req) => {
    posted.push(req);
    return posted.length === 1 ? fail(500, 'X') : { status: 201, body: { ids: ['n2'] } };
  };
  const goback = jest.fn();
  await openForm(actionOf({ order: { value: 'PO-1' } }), { goback });
  await userEvent.type(screen.getByLabelText('检验员'), '赵六');
  await submit();
  expect(screen.getByText('质检记录 提交失败请稍候重试!')).toBeOnTheScreen();
  expect(stackRouteNames()).toEqual(['WebPage', 'FormSubmit']);
  expect(screen.getByLabelText('检验员').props.value).toBe('赵六');
  expect(goback).not.toHaveBeenCalled();

  await submit();
  expect(posted).toHaveLength(2);
  expect(sentEntries(1)).toEqual([{ order: 'PO-1', who: '赵六' }]);
  expect(screen.getByText('质检记录 提交成功!')).toBeOnTheScreen();
  expect(stackRouteNames()).toEqual(['WebPage']);
  expect(goback).toHaveBeenCalledTimes(1);
});

test('while a submission runs "提交" is busy: a second tap sends nothing, and the success goes back once', async () => {
  const held = heldAnswer({ status: 201, body: { ids: ['n1'] } });
  server.routes['POST /v3/sheets/F1/entries_batch'] = (req) => {
    posted.push(req);
    return held.answer();
  };
  const goback = jest.fn();
  // a screen under the opener: a second going back would land there
  const view = renderNavigator({ initialRouteName: 'HomePage', screens: { HomePage: Before, WebPage: Before } });
  await settle(10);
  act(() => navigationRef.navigate('WebPage', { url: 'http://example.test/' }));
  act(() => navigationRef.navigate('FormSubmit', { action: actionOf({ order: { value: 'PO-1' } }), goback } as never));
  await screen.findByRole('header', { name: '质检记录 - 提交新记录' });
  await view.user.press(screen.getByRole('button', { name: '提交' }));
  await waitFor(() => expect(posted).toHaveLength(1));
  expect(screen.getByRole('button', { name: '提交' })).toBeBusy();
  await view.user.press(screen.getByRole('button', { name: '提交' }));
  await settle();
  held.release();
  expect(await screen.findByText('质检记录 提交成功!')).toBeOnTheScreen();
  await settle();
  expect(posted).toHaveLength(1);
  expect(stackRouteNames()).toEqual(['HomePage', 'WebPage']);
  expect(goback).toHaveBeenCalledTimes(1);
});

test('a form that cannot be loaded: back at once, without a message', async () => {
  server.routes['GET /v3/forms/F1'] = () => fail(404);
  renderNavigator({ initialRouteName: 'WebPage', screens: { WebPage: Before } });
  await settle(10);
  act(() => navigationRef.navigate('FormSubmit', { action: actionOf({}) } as never));
  await settle(150);
  expect(stackRouteNames()).toEqual(['WebPage']);
  expect(screen.queryByText(/提交失败/)).toBeNull();
});

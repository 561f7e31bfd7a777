/*
 * Drives the form submission screen inside a navigator, against a fake platform, and checks both
 * what the user sees and what is posted. An action built by `actionOf` travels as a route
 * parameter; the screen loads form `F1`, draws a block per template and posts the entries in one
 * batch. The post routes push the requests they get into `posted`, which tests read directly or
 * through `sentEntries`. Outcomes show in the texts on screen, the route stack and the shared
 * outbox storage. Both routes, the storage and `posted` are set afresh before each test, so a test
 * may replace a route without undoing it.
 */
import { Text } from 'react-native';

import { saveValueByKey } from '@/api/loginStore';
import { outbox } from '@/outbox';
import { EntryTemplate, SheetHeader } from '@/sheets/model';

import { heldAnswer, platformForFile } from '@test/http';
import type { RecordedRequest } from '@test/http';
import { resetOutboxStorage, sharedOutboxStorage } from '@test/outbox/memoryStorage';
import { fail, ok, settle, startSheetPlatform } from '@test/sheets/platform';
import { act, navigationRef, renderNavigator, screen, stackRouteNames, userEvent, waitFor } from '@test/test-utils';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * `at` has a type the screen draws no field for and `secret` is hidden, so neither may show up
 * among the fields.
 */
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
// the outbox's retry timer goes with the file
afterAll(() => outbox.stop());
let posted: RecordedRequest[];

// The outbox storage is emptied first, because an item kept by one test would otherwise be counted
// by the next one that looks at `items`.
beforeEach(() => {
  resetOutboxStorage();
  posted = [];
  server.routes['GET /v3/forms/F1'] = () => ok(FORM);
  server.routes['POST /v3/sheets/F1/entries_batch'] = (req) => {
    posted.push(req);
    return { status: 201, body: { ids: ['n1'] } };
  };
});

const header = SheetHeader.parse({ id: 'act', title: '质检', compiled: { type: 'EntryTemplate', resourceId: 'F1' } });
/**
 * Each argument becomes one template wrapped as `{ submit }`, and one template yields one entry:
 * `actionOf(a, b)` leads to a post with two entries. The shared `header` supplies `F1`, the id in
 * both routes.
 */
const actionOf = (...templates: Record<string, unknown>[]) => new EntryTemplate(templates.map((submit) => ({ submit })), header);

function Before() {
  return <Text>上一页</Text>;
}

/**
 * The form is opened on top of `WebPage` so that going back has a screen to land on. The title
 * carries the form's name, so waiting for it ensures the form has loaded before a test looks for
 * fields. `extra` adds route parameters such as `goback`.
 */
async function openForm(action: EntryTemplate, extra: Record<string, unknown> = {}) {
  const view = renderNavigator({ initialRouteName: 'WebPage', screens: { WebPage: Before } });
  await settle();
  act(() => navigationRef.navigate('FormSubmit', { action, ...extra } as never));
  await screen.findByRole('header', { name: '质检记录 - 提交新记录' });
  return view;
}

/**
 * Settling after the press lets the request and its answer run through, so callers can check the
 * outcome at once. The test with a held answer presses by hand instead, as it looks at the state
 * in between.
 */
const submit = async () => {
  await userEvent.press(screen.getByRole('button', { name: '提交' }));
  await settle();
};
const sentEntries = (n = 0) => (posted[n]?.json as { entries?: unknown }).entries;

test('every text and choice fixed by the template: shown read-only, no field to change; the values go unchanged', async () => {
  // `extra` matches no item of the form, yet it is expected in the entry, still as the number 5.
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
  // `at` is fixed in the first template only; it must travel with that entry although the screen
  // draws no field for it.
  await openForm(actionOf({ order: { value: 'PO-1' }, at: { value: '2026-05-01' } }, { order: { value: 'PO-2' } }));
  const whoFields = screen.getAllByLabelText('检验员');
  expect(whoFields).toHaveLength(2);
  // the item without a field kind is never shown; hidden items neither
  expect(screen.queryByLabelText('时间')).toBeNull();
  expect(screen.queryByLabelText('内部编号')).toBeNull();
  // Index 1 is the second block and index 0 in the next step the first, so each input must land in
  // its own entry: 王五 in the second, 返工 in the first. What nobody filled in is absent from the
  // entry, not sent empty.
  await userEvent.type(whoFields[1], '王五');
  await userEvent.press(screen.getAllByRole('radio', { name: '返工' })[0]);
  await submit();
  expect(sentEntries()).toEqual([
    { order: 'PO-1', at: '2026-05-01', result: '返工' },
    { order: 'PO-2', who: '王五' },
  ]);
});

describe('several templates: each block is headed by what tells it apart', () => {
  // In the first case `order` is `PO-1` in both templates, so it tells nothing apart and stays out
  // of the headings. In the fourth, the first two blocks would both read 检验员：李四 and so gain a
  // number, while the third is unique and goes without.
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
    // The screen title is a header too and is filtered out. The rest come in tree order, so the
    // comparison also covers the order of the blocks.
    expect(screen.getAllByRole('header').map((h) => h.props.children).filter((t) => t !== '质检记录 - 提交新记录')).toEqual(headings);
  });
});

test('an action without templates offers no submission', async () => {
  // `openForm` still waits for the title, so the form itself has to load even when there is
  // nothing to submit.
  await openForm(new EntryTemplate([], header));
  expect(screen.getByText('没有可提交的记录')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  await settle();
  expect(posted).toHaveLength(0);
});

test('prepared values that count as false: read-only text, the template label, a choice that still takes taps', async () => {
  // Empty text and 0 must count as given although both are falsy; a plain truthiness test would
  // turn them into open fields. For the choice, an empty text matches none of the options, so it
  // stays open and a tap replaces it.
  await openForm(actionOf({ who: { value: '', label: '质检员' }, result: { value: '' }, order: { value: 0 } }));
  const who = screen.getByLabelText('质检员');
  expect(who.props.editable).toBe(false);
  expect(screen.getByLabelText('订单号').props.editable).toBe(false);
  await userEvent.press(screen.getByRole('radio', { name: '合格' }));
  expect(screen.getByRole('radio', { name: '合格', checked: true })).toBeOnTheScreen();
  // a tap on the chosen option changes nothing
  await userEvent.press(screen.getByRole('radio', { name: '合格' }));
  await submit();
  // `order` arrives as the number 0, not as text, although it is shown in a text field.
  expect(sentEntries()).toEqual([{ who: '', result: '合格', order: 0 }]);
});

test.each`
  options                     | inRow
  ${['是', '否']}             | ${true}
  ${['合格', '不合格', '返工']} | ${false}
`('a choice of $options.length options stands in one row with its label: $inRow', async ({ options, inRow }) => {
  // With a single item in the form, the queries for the label and the radios can meet only this
  // field.
  server.routes['GET /v3/forms/F1'] = () =>
    ok({ ...FORM, items: [{ type: 'Radio', itemKey: 'r', label: '选择', options: options.map((label: string) => ({ label })) }] });
  await openForm(actionOf({}));
  // The parent of the text may be a component rather than a host element, so the climb goes on to
  // the nearest host `View`, whose style holds the layout direction.
  let field = screen.getByText('选择').parent!;
  while ((field.type as unknown) !== 'View') field = field.parent!;
  // Styles may be nested arrays. Flattening them and merging in order lets the later entry win, as
  // React Native does.
  const style = [field.props.style].flat(3).reduce((all, s) => ({ ...all, ...s }), {});
  expect(style.flexDirection === 'row').toBe(inRow);
  expect(screen.getAllByRole('radio')).toHaveLength(options.length);
  expect(screen.getAllByRole('radio')[0].props.hitSlop).toBe(20);
});

test('a refused submission keeps what was typed and nothing in the outbox; a second press sends again and shows its own answer', async () => {
  // The request is pushed before the answer is chosen, so `posted.length` is 1 during the first
  // call, which is refused, and 2 during the second, which succeeds.
  server.routes['POST /v3/sheets/F1/entries_batch'] = (req) => {
    posted.push(req);
    return posted.length === 1 ? fail(400, 'INVALID.REQUEST') : { status: 201, body: { ids: ['n2'] } };
  };
  const goback = jest.fn();
  await openForm(actionOf({ order: { value: 'PO-1' } }), { goback });
  await userEvent.type(screen.getByLabelText('检验员'), '赵六');
  await submit();
  expect(screen.getByText('质检记录 提交失败请稍候重试!')).toBeOnTheScreen();
  expect(stackRouteNames()).toEqual(['WebPage', 'FormSubmit']);
  expect(screen.getByLabelText('检验员').props.value).toBe('赵六');
  expect(goback).not.toHaveBeenCalled();
  // A 400 is a final refusal, so unlike a 500 or a lost answer it leaves nothing behind to be sent
  // later; the user has to press again.
  expect(sharedOutboxStorage().items.size).toBe(0);

  await submit();
  expect(posted).toHaveLength(2);
  expect(sentEntries(1)).toEqual([{ order: 'PO-1', who: '赵六' }]);
  expect(screen.getByText('质检记录 提交成功!')).toBeOnTheScreen();
  expect(stackRouteNames()).toEqual(['WebPage']);
  // `goback` belongs to success: it did not run after the refusal and runs once after the second
  // press.
  expect(goback).toHaveBeenCalledTimes(1);
  expect(sharedOutboxStorage().items.size).toBe(0);
});

describe('a submission that is not stored yet is kept and the form goes back', () => {
  afterEach(async () => {
    // `configurable: true` is needed here and where the value is set to false, because a property
    // that is not configurable could not be defined again by the next test.
    Object.defineProperty(globalThis.navigator, 'onLine', { value: undefined, configurable: true });
    // the 403 road opened the sign-in screen, which forgets the token
    await saveValueByKey({ key: 'appToken', data: 'token-1' });
  });

  // The last column is the number of requests that reach the platform. Offline expects 0 because
  // the entry is kept without a request; the others reach the platform once and are kept after the
  // failure.
  test.each([
    ['offline at that moment (nothing goes out)', 'offline', 0],
    ['answered 500', 500, 1],
    ['answered 429', 429, 1],
    ['without an answer', 'dropped', 1],
    ['answered 403 while the user made it', 403, 1],
  ] as const)('%s', async (_name, how, requests) => {
    server.routes['POST /v3/sheets/F1/entries_batch'] = (req) => {
      posted.push(req);
      // `Number(how)` serves the status cases; in the offline case this route is not called.
      return how === 'dropped' ? { destroy: true } : fail(Number(how), 'X');
    };
    if (how === 'offline') Object.defineProperty(globalThis.navigator, 'onLine', { value: false, configurable: true });
    await openForm(actionOf({ order: { value: 'PO-1' } }));
    await userEvent.type(screen.getByLabelText('检验员'), '赵六');
    await submit();
    expect(posted).toHaveLength(requests);
    const kept = [...sharedOutboxStorage().items.values()];
    // The kept item holds the complete request body, typed text included, so nothing depends on
    // the form screen once it is gone.
    expect(kept.map((i) => [i.title, i.detail, i.body])).toEqual([['质检记录', '1 条记录', { entries: [{ order: 'PO-1', who: '赵六' }] }]]);
    // A 403 leads to the sign-in screen, so the notice and the stack are left out for it; the kept
    // item is checked in every case.
    if (how !== 403) {
      expect(screen.getByText('已保存，联网后自动提交')).toBeOnTheScreen();
      expect(stackRouteNames()).toEqual(['WebPage']);
    }
  });
});

test("the item's key goes only to a server that has shown it supports keys", async () => {
  // Support is announced by a header of the answer, so the first post cannot carry a key yet. The
  // second `openForm` renders a new navigator, which means the knowledge has to outlive the screen
  // that gained it.
  server.routes['POST /v3/sheets/F1/entries_batch'] = (req) => {
    posted.push(req);
    return { status: 201, headers: { 'Idempotency-Keys': 'supported' }, body: { ids: ['n1'] } };
  };
  await openForm(actionOf({ order: { value: 'PO-1' } }));
  await submit();
  await openForm(actionOf({ order: { value: 'PO-2' } }));
  await submit();
  // Comparing `typeof` checks that a key is present without depending on its value.
  expect(posted.map((r) => typeof r.headers['idempotency-key'])).toEqual(['undefined', 'string']);
});

test('while a submission runs "提交" is busy: a second tap sends nothing, and the success goes back once', async () => {
  // The submission keeps running until `release` is called, which leaves time to see the busy
  // state and tap again.
  const held = heldAnswer({ status: 201, body: { ids: ['n1'] } });
  server.routes['POST /v3/sheets/F1/entries_batch'] = (req) => {
    posted.push(req);
    return held.answer();
  };
  const goback = jest.fn();
  // a screen under the opener: a second going back would land there
  const view = renderNavigator({ initialRouteName: 'HomePage', screens: { HomePage: Before, WebPage: Before } });
  await settle();
  act(() => navigationRef.navigate('WebPage', { url: 'http://example.test/' }));
  act(() => navigationRef.navigate('FormSubmit', { action: actionOf({ order: { value: 'PO-1' } }), goback } as never));
  await screen.findByRole('header', { name: '质检记录 - 提交新记录' });
  await view.user.press(screen.getByRole('button', { name: '提交' }));
  // Waiting for the post places the second tap inside the running submission.
  await waitFor(() => expect(posted).toHaveLength(1));
  expect(screen.getByRole('button', { name: '提交' })).toBeBusy();
  await view.user.press(screen.getByRole('button', { name: '提交' }));
  held.release();
  expect(await screen.findByText('质检记录 提交成功!')).toBeOnTheScreen();
  // every call answered: one that the second tap sent would have reached the platform
  await settle();
  expect(posted).toHaveLength(1);
  // Going back twice would leave `HomePage` alone on the stack.
  expect(stackRouteNames()).toEqual(['HomePage', 'WebPage']);
  expect(goback).toHaveBeenCalledTimes(1);
});

test.each([
  ['not found', () => fail(404)],
  ['a server failure', () => fail(500)],
])('a form that cannot be loaded (%s) says so with 重试, which loads it again', async (_case, answer) => {
  server.routes['GET /v3/forms/F1'] = answer;
  // `openForm` cannot be used here, since it waits for a title that appears only once the form has
  // loaded.
  renderNavigator({ initialRouteName: 'WebPage', screens: { WebPage: Before } });
  await settle();
  act(() => navigationRef.navigate('FormSubmit', { action: actionOf({}) } as never));
  expect(await screen.findByText('表单加载失败')).toBeOnTheScreen();
  expect(stackRouteNames()).toEqual(['WebPage', 'FormSubmit']);
  expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  // The route has to work again before the press, because the press starts the new load.
  server.routes['GET /v3/forms/F1'] = () => ok(FORM);
  await userEvent.press(screen.getByRole('button', { name: '重试' }));
  expect(await screen.findByRole('header', { name: '质检记录 - 提交新记录' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '提交' })).toBeOnTheScreen();
});

test('an action that names no sheet: back at once, nothing asked', async () => {
  // Requests logged up to here are cut off below, so form loads of earlier tests do not count.
  const before = server.requests.length;
  renderNavigator({ initialRouteName: 'WebPage', screens: { WebPage: Before } });
  await settle();
  // A template is present, so it is the absent `resourceId` alone that sends the user back.
  const noSheet = new EntryTemplate([{ submit: {} }], SheetHeader.parse({ id: 'act', title: '质检', compiled: { type: 'EntryTemplate' } }));
  act(() => navigationRef.navigate('FormSubmit', { action: noSheet } as never));
  await waitFor(() => expect(stackRouteNames()).toEqual(['WebPage']));
  expect(server.requests.slice(before).filter((r) => r.path.startsWith('/v3/forms'))).toEqual([]);
});

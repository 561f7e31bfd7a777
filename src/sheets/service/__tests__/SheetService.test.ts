/** @jest-environment ./test/env.node.js */
import { Form, FormEntry, KelmorSheet, SheetEntry, SpreadSheet } from '@/sheets/model';

import type { RecordedRequest, TestServer } from '@test/http';
import { recorder, startPlatform } from '@test/sheets/wire';

import { SheetPaths, sheetService } from '../SheetService';

import type { Callbacks } from '../ComponentService';

let server: TestServer;

/** Answers like the platform: lists for entry lists, a record for anything else. */
const platform = (req: RecordedRequest) => {
  // Must come before the general GET answer below, which would otherwise return a single record
  // where the entry operations expect a list.
  if (req.method === 'GET' && req.path.endsWith('/entries')) {
    return { body: [{ id: 'e1', entry: {} }, { id: 'e2', entry: {} }] };
  }
  // Only a comma in a forms path yields a list. A sheets path with several ids falls through to
  // the single record, which matters for the `getBatch` case below.
  if (req.method === 'GET' && req.path.startsWith('/v3/forms/') && req.path.includes(',')) {
    return { body: [{ id: 'f1', items: [] }, { id: 'f2', items: [] }] };
  }
  // Carries the fields of several models at once, so that one answer can be parsed as a sheet, a
  // form, an entry or a spreadsheet.
  if (req.method === 'GET') return { body: { id: 'r1', name: 'n', headers: [], items: [], entry: {}, sheets: [] } };
  // Writes are answered with a body on purpose: the cases below can then tell operations that drop
  // the answer from `createSheetExplore`, which returns it.
  return { status: 201, body: { ok: true } };
};

beforeAll(async () => {
  server = await startPlatform(platform);
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  // Some tests install their own handler; without this reset it would still answer in the tests
  // after them.
  server.setHandler(platform);
});

/**
 * `any` lets operations with different result types share one table. The return value may be a
 * promise, because promise operations are adapted to callbacks further down.
 */
type Call = (cbs: Callbacks<any>) => Promise<unknown> | void;

/**
 * Runs a callback operation and gives the value passed to `success`. A call that ends in `failed`
 * breaks the kind check, so callers need no check of their own.
 */
const viaCallbacks = async (call: Call) => {
  const r = recorder();
  call(r.callbacks);
  await r.first;
  expect(r.calls).toHaveLength(1);
  expect(r.calls[0].kind).toBe('success');
  return r.calls[0].value;
};

/**
 * Counterpart of `viaCallbacks`: a rejected promise fails the test by itself.
 */
const viaPromise = (call: () => Promise<unknown>) => call();

/**
 * The second entry lacks `count`, so the batch cases also cover records of unequal shape.
 */
const entries = [{ name: 'a', count: 1 }, { name: 'b' }];

describe('every operation goes to its path with its method and body', () => {
  // Columns are the name, the call, the expected method, path and body text, and a check of the
  // result. An empty text stands for a request without a body. `getBatch` expects one form for two
  // ids because the test server answers that path with a single record, which is read as a list of
  // one.
  test.each<[string, () => Promise<unknown>, string, string, string, (v: unknown) => void]>([
    ['getSheet', () => viaCallbacks((c) => sheetService.getSheet('S-1', c)), 'GET', '/v3/sheets/S-1', '',
      (v) => expect(v).toBeInstanceOf(KelmorSheet)],
    ['getEntries', () => viaCallbacks((c) => sheetService.getEntries('S-1', c)), 'GET', '/v3/sheets/S-1/entries', '',
      (v) => expect((v as SheetEntry[]).map((e) => e instanceof SheetEntry && e.id)).toEqual(['e1', 'e2'])],
    ['getEntry', () => viaCallbacks((c) => sheetService.getEntry('S-1', 'E1', c)), 'GET', '/v3/sheets/S-1/entries/E1', '',
      (v) => expect(v).toBeInstanceOf(SheetEntry)],
    ['getForm', () => viaCallbacks((c) => sheetService.getForm('F1', c)), 'GET', '/v3/forms/F1', '',
      (v) => expect(v).toBeInstanceOf(Form)],
    ['getForms', () => viaCallbacks((c) => sheetService.getForms(['f1', 'f2'], c)), 'GET', '/v3/forms/f1,f2', '',
      (v) => expect((v as Form[]).map((f) => f instanceof Form && f.id)).toEqual(['f1', 'f2'])],
    ['getBatch', () => viaCallbacks((c) => sheetService.getBatch(['s1', 's2'], c)), 'GET', '/v3/sheets/s1,s2', '',
      (v) => expect((v as Form[]).map((f) => f instanceof Form)).toEqual([true])],
    ['batchSubmit', () => viaCallbacks((c) => sheetService.batchSubmit('S-1', entries, c)), 'POST',
      '/v3/sheets/S-1/entries_batch', JSON.stringify({ entries }), (v) => expect(v).toBeUndefined()],
    ['submit', () => viaCallbacks((c) => sheetService.submit({ id: 'S-1', items: { a: 1 } }, c)), 'POST',
      '/v3/sheets/S-1/entries', '{"a":1}', (v) => expect(v).toBeUndefined()],
    ['editFormEntry', () => viaCallbacks((c) => sheetService.editFormEntry('S-1', 'E1', { a: 'x', b: [1] }, c)),
      'PATCH', '/v3/sheets/S-1/entries/E1', '{"a":"x","b":[1]}', (v) => expect(v).toBeUndefined()],
    ['submit1', () => viaPromise(() => sheetService.submit1({ id: 'S-1', items: [{ a: 1 }] })), 'POST',
      '/v3/sheets/S-1/entries', '[{"a":1}]', (v) => expect(v).toBeUndefined()],
    ['submitBatch', () => viaPromise(() => sheetService.submitBatch('S-1', entries)), 'POST',
      '/v3/sheets/S-1/entries_batch', JSON.stringify({ entries }), (v) => expect(v).toBeUndefined()],
    ['getFormEntry1', () => viaPromise(() => sheetService.getFormEntry1('S-1', 'E1')), 'GET',
      '/v3/sheets/S-1/entries/E1', '', (v) => expect(v).toBeInstanceOf(FormEntry)],
    ['getForm1', () => viaPromise(() => sheetService.getForm1('S-1')), 'GET', '/v3/sheets/S-1', '',
      (v) => expect(v).toBeInstanceOf(Form)],
    ['getFormEntries1', () => viaPromise(() => sheetService.getFormEntries1('S-1')), 'GET', '/v3/sheets/S-1/entries', '',
      (v) => expect((v as FormEntry[]).map((e) => e instanceof FormEntry)).toEqual([true, true])],
    ['getSpreadsheet1', () => viaPromise(() => sheetService.getSpreadsheet1('S-1')), 'GET', '/v3/sheets/S-1', '',
      (v) => expect(v).toBeInstanceOf(SpreadSheet)],
    ['createSheetExplore', () => viaPromise(() => sheetService.createSheetExplore('S-1', { q: 'x' })), 'POST',
      '/v3/sheets/S-1/explorer', '{"q":"x"}', (v) => expect(v).toEqual({ ok: true })],
  ])('%s', async (_name, run, method, path, body, check) => {
    const value = await run();
    // Exactly one request, so an operation that sent its call twice would fail here even with the
    // right result.
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method, path, body });
    check(value);
  });

  // Calls the path functions directly, which also covers `downloadLink`, for which no operation
  // exists.
  test('the path table, including the one path no operation uses', () => {
    expect({
      get: SheetPaths.get('s'),
      getBatch: SheetPaths.getBatch(['a', 'b', 'c']),
      submit: SheetPaths.submit('s'),
      getForm: SheetPaths.getForm('f'),
      getForms: SheetPaths.getForms(['f', 'g']),
      batchSubmit: SheetPaths.batchSubmit('s'),
      entries: SheetPaths.entries('s'),
      editFormEntry: SheetPaths.editFormEntry('s', 'e'),
      downloadLink: SheetPaths.downloadLink('s'),
      getEntry: SheetPaths.getEntry('s', 'e'),
      getExplorer: SheetPaths.getExplorer('s'),
    }).toEqual({
      get: '/v3/sheets/s',
      getBatch: '/v3/sheets/a,b,c',
      submit: '/v3/sheets/s/entries',
      getForm: '/v3/forms/f',
      getForms: '/v3/forms/f,g',
      batchSubmit: '/v3/sheets/s/entries_batch',
      entries: '/v3/sheets/s/entries',
      editFormEntry: '/v3/sheets/s/entries/e',
      downloadLink: '/v3/sheets/s/downloadLink',
      getEntry: '/v3/sheets/s/entries/e',
      getExplorer: '/v3/sheets/s/explorer',
    });
  });

  test.each<[string, Call]>([
    ['getSheet of ".."', (c) => sheetService.getSheet('..', c)],
    ['getEntry of an entry "."', (c) => sheetService.getEntry('S-1', '.', c)],
    ['getEntries of ""', (c) => sheetService.getEntries('', c)],
    ['getBatch of no ids', (c) => sheetService.getBatch([], c)],
    ['getForms with a ".." among them', (c) => sheetService.getForms(['f', '..'], c)],
    ['submit without a sheet id', (c) => sheetService.submit({ id: '', items: [] }, c)],
    ['batchSubmit to ".."', (c) => sheetService.batchSubmit('..', [{ a: 1 }], c)],
    ['editFormEntry of entry ".."', (c) => sheetService.editFormEntry('S-1', '..', {}, c)],
  ])('%s sends nothing and fails once, after the call', async (_name, call) => {
    const r = recorder();
    call(r.callbacks);
    // not within the caller's own turn
    expect(r.calls).toHaveLength(0);
    await r.first;
    expect(r.calls).toEqual([{ kind: 'failed', value: expect.objectContaining({ name: 'UnusablePathSegmentError' }) }]);
    expect(server.requests).toHaveLength(0);
  });

  test.each<[string, () => Promise<unknown>]>([
    ['getForm1', () => sheetService.getForm1('..')],
    ['getFormEntry1', () => sheetService.getFormEntry1('S-1', '.')],
    ['submitBatch', () => sheetService.submitBatch('', [{ a: 1 }])],
    ['createSheetExplore', () => sheetService.createSheetExplore('..', {})],
  ])('%s of an id that is empty or dots only fails without a call', async (_name, call) => {
    await expect(call()).rejects.toMatchObject({ name: 'UnusablePathSegmentError' });
    expect(server.requests).toHaveLength(0);
  });

  test('an id cannot step out of its path segment', async () => {
    // "/" becomes %2F, "?" becomes %3F and "=" becomes %3D, while the dots stay as they are. With
    // no bare slash left, ".." is only part of a longer segment and cannot climb a level.
    expect(SheetPaths.getEntry('../users', 'e1?x=1')).toBe('/v3/sheets/..%2Fusers/entries/e1%3Fx%3D1');
    await viaCallbacks((c) => sheetService.getSheet('a/../../tokens', c));
    // Checks the path as the server received it, so nothing between the path table and the wire
    // decodes or normalises the id.
    expect(server.requests[0].path).toBe('/v3/sheets/a%2F..%2F..%2Ftokens');
  });
});

describe('reading the answers', () => {
  // The same operation meets three shapes of body: a record gives one form, a list gives one form
  // per element, and 42 gives none without failing.
  test.each([
    ['a single record', { id: 'only', items: [] }, ['only']],
    ['a list', [{ id: 'a' }, { id: 'b' }], ['a', 'b']],
    ['a JSON value that is no record', 42, []],
  ])('getForms of %s', async (_name, body, ids) => {
    // Answers every path alike, so the requested id "x" has no bearing on the ids that come back.
    server.setHandler(() => ({ body }));
    const forms = (await viaCallbacks((c) => sheetService.getForms(['x'], c))) as Form[];
    expect(forms.map((f) => f.id)).toEqual(ids);
  });

  test('getFormResouces loads the three at once and fails when one fails', async () => {
    const all = await sheetService.getFormResouces('SP', 'F', 'E');
    expect(all.form).toBeInstanceOf(Form);
    expect(all.entry).toBeInstanceOf(FormEntry);
    expect(all.spreadsheet).toBeInstanceOf(SpreadSheet);
    // Sorted because the requests run side by side and may arrive in any order. The form id F
    // appears under the sheets path twice, once for the form and once for its entry.
    expect(server.requests.map((r) => r.path).sort()).toEqual(['/v3/sheets/F', '/v3/sheets/F/entries/E', '/v3/sheets/SP']);

    // Only the spreadsheet fails; the form and the entry are still answered normally, so the
    // rejection must come from that one request.
    server.setHandler((req) => (req.path === '/v3/sheets/SP' ? { status: 404, body: { errorCode: 'RESOURCE.NOT.EXIST' } } : platform(req)));
    await expect(sheetService.getFormResouces('SP', 'F', 'E')).rejects.toEqual({ errorCode: 'RESOURCE.NOT.EXIST' });
  });

  describe('a write is stored whatever its 2xx answer holds', () => {
    // The two promise operations are tied to the recorder through `then`, so all five writes can
    // be judged by the same helper.
    const writes: [string, Call][] = [
      ['batchSubmit', (c) => sheetService.batchSubmit('S', [{ a: 1 }], c)],
      ['submit', (c) => sheetService.submit({ id: 'F', items: { a: 1 } }, c)],
      ['editFormEntry', (c) => sheetService.editFormEntry('S', 'E', { a: 1 }, c)],
      ['submitBatch', (c) => sheetService.submitBatch('S', [{ a: 1 }]).then(c.success, c.failed)],
      ['submit1', (c) => sheetService.submit1({ id: 'F', items: { a: 1 } }).then(c.success, c.failed)],
    ];
    // None of these answers holds JSON that could be read, yet each has a 2xx status, which is
    // what decides the outcome of a write.
    const answers = [
      ['200 text "OK"', { status: 200, body: 'OK' }],
      ['204 without a body', { status: 204 }],
      ['200 HTML', { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<p>saved</p>' }],
    ] as const;
    // Pairs every write with every answer: 5 writes and 3 answers make 15 tests.
    test.each(writes.flatMap(([name, call]) => answers.map(([label, answer]) => [name, label, call, answer] as const)))(
      '%s answered %s succeeds',
      async (_name, _label, call, answer) => {
        server.setHandler(() => ({ ...answer }));
        // The helper itself requires a single `success`, so no further check is needed.
        await viaCallbacks(call);
      },
    );

    test('a read whose answer is used still fails on a text answer', async () => {
      // The same text answer that the writes accept. `getSheet` does not set `answerUnread`, so
      // its body must be readable and the call ends in `failed` before any sheet is parsed.
      server.setHandler(() => ({ status: 200, body: 'OK' }));
      const r = recorder();
      sheetService.getSheet('S', r.callbacks);
      await r.first;
      expect(r.calls).toEqual([{ kind: 'failed', value: expect.objectContaining({ name: 'UnreadableAnswerError' }) }]);
    });
  });

  test('a failed write reaches failed with the server error', async () => {
    // `answerUnread` applies to the body of a success only: with a 400 the error record is still
    // read and handed over whole.
    server.setHandler(() => ({ status: 400, body: { errorCode: 'BAD.ENTRY' } }));
    const r = recorder();
    sheetService.batchSubmit('S', [{ a: 1 }], r.callbacks);
    await r.first;
    expect(r.calls).toEqual([{ kind: 'failed', value: { errorCode: 'BAD.ENTRY' } }]);
  });
});

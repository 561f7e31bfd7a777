/** @jest-environment ./test/env.node.js */
import { Form, KelmorSheet, SheetColumn, SheetEntry, SheetHeader } from '@/sheets/model';

import type { ScriptedAnswer, TestServer } from '@test/http';
import { settle, startPlatform } from '@test/sheets/wire';

import { BaseStore } from '../BaseStore';
import {
  FormStore,
  SharepointsStore,
  SheetColumnStore,
  SheetEntryStore,
  SheetHeaderStore,
  SheetSingleEntryStore,
  SheetStore,
} from '../stores';

import type { Callbacks } from '../ComponentService';

// a failed load is logged, never shown in a dialog
let logged: jest.SpyInstance;
// Each test gets a fresh spy that swallows the output and records the calls, so a case reads just
// the lines it caused itself.
beforeEach(() => {
  logged = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => logged.mockRestore());
/**
 * Takes the first argument of each warning; anything passed after it isn't looked at.
 */
const logLines = () => logged.mock.calls.map(([line]) => String(line));

/**
 * Written out here instead of imported from errors.ts, so a changed wording there makes these
 * cases fail.
 */
const GENERIC = '获取数据失败，请重试！';
const SHEET = { id: 'S1', name: '设备表', headers: [{ id: 'h1', title: '名称' }] };

let server: TestServer;
/**
 * What the test server gives back. A test assigns it before it starts a load.
 */
let answer: ScriptedAnswer;

beforeAll(async () => {
  // The server gets a function, not the value: at this point `answer` is still undefined, and
  // later assignments must reach the server.
  server = await startPlatform(() => answer);
});
afterAll(() => server.close());
beforeEach(() => {
  // One server runs for the whole file. Its list is emptied in place, so that `requests[0]` is the
  // current test's first request and not one left by an earlier test.
  server.requests.length = 0;
  answer = { body: SHEET };
});

/** A store whose owning view counts its redraws; resolves on the next redraw. */
function watched<S extends BaseStore>(make: (owner: () => void) => S) {
  // The store calls the owner function for a redraw. It counts first and resolves the waiting
  // promise second, so `redraws()` already includes the redraw that ended the wait.
  let redraws = 0;
  let next: () => void = () => {};
  const store = make(() => {
    redraws += 1;
    next();
  });
  return {
    store,
    redraws: () => redraws,
    // Call this before starting the load, or a redraw that comes at once is missed. There is one
    // place for a waiter: a second call replaces the first, whose promise then stays open.
    redrawn: () => new Promise<void>((resolve) => (next = resolve)),
  };
}

describe('loading states', () => {
  test('a store is fetching from creation until its first request ends, then loaded', async () => {
    const { store, redrawn, redraws } = watched((v) => new SheetStore(v));
    // `fetching` is already true although nothing was requested, so a view's first drawing shows
    // loading and not an empty result.
    expect(store).toMatchObject({ fetching: true, success: false, failed: undefined, sheet: undefined });
    const done = redrawn();
    store.getSheet('S1');
    await done;
    expect(store).toMatchObject({ fetching: false, success: true, failed: undefined });
    expect(store.sheet).toBeInstanceOf(KelmorSheet);
    expect(store.sheet?.name).toBe('设备表');
    // The whole load costs a single redraw, at its end; starting it adds none.
    expect(redraws()).toBe(1);
    expect(server.requests[0].path).toBe('/v3/sheets/S1');
  });

  // Each row is a server answer and the text it must lead to. `failureText` looks up own keys of
  // the map only, so 'toString', which every plain object inherits, gives the generic text. The
  // last two rows carry no `errorCode` at all.
  test.each<[string, ScriptedAnswer, string]>([
    ['RESOURCE.NOT.EXIST', { status: 404, body: { errorCode: 'RESOURCE.NOT.EXIST' } }, '资源不存在，无法查看'],
    ['NO.PERMISSION', { status: 400, body: { errorCode: 'NO.PERMISSION' } }, '没有权限访问'],
    ['INVALID.ACCESS.TOKEN', { status: 401, body: { errorCode: 'INVALID.ACCESS.TOKEN' } }, '无法访问'],
    ['an unlisted code', { status: 500, body: { errorCode: 'SERVER.BUSY' } }, GENERIC],
    ['a code that is an inherited key', { status: 500, body: { errorCode: 'toString' } }, GENERIC],
    ['an answer without a body', { status: 502 }, GENERIC],
    ['no answer at all', { destroy: true }, GENERIC],
  ])('a failure with %s', async (_name, failure, text) => {
    answer = failure;
    const { store, redrawn } = watched((v) => new SheetStore(v));
    const done = redrawn();
    store.getSheet('S1');
    await done;
    expect(store).toMatchObject({ fetching: false, success: false, failed: text, sheet: undefined });
    // The cause is kept beside the text, even when no answer arrived.
    expect(store.error).toBeDefined();
  });

  test('a success after a failure returns to loaded', async () => {
    answer = { status: 500 };
    const { store, redrawn } = watched((v) => new SheetStore(v));
    let done = redrawn();
    store.getSheet('S1');
    await done;
    answer = { body: SHEET };
    // A promise settles once, so the second load needs its own wait, taken before the load starts.
    done = redrawn();
    store.getSheet('S1');
    await done;
    expect(store).toMatchObject({ fetching: false, success: true, failed: undefined });
  });

  // two loads of one store on their way: the answers are held and given in the order of each case
  class Probe extends BaseStore<string, 'value'> {
    /**
     * Callbacks in the order of the `load` calls: `held[0]` belongs to the first load, `held[1]`
     * to the second.
     */
    readonly held: Callbacks<string>[] = [];
    load(): void {
      // The function passed in place of a service call sends nothing and just keeps the callbacks,
      // so the test decides when and in which order the loads end.
      this.getResource((_: number, callbacks: Callbacks<string>) => this.held.push(callbacks), 0);
    }
    get value(): string {
      return this.result;
    }
  }
  // Ends one held load. The word 'fails' stands for a failure; any other text is the loaded value.
  // Missing callbacks throw, so that the case can't pass without an answer having been given.
  const give = (outcome: string) => ({ success, failed }: Callbacks<string>) => {
    if (!success || !failed) throw new Error('a load without its callbacks');
    if (outcome === 'fails') failed({ errorCode: 'X' });
    else success(outcome);
  };
  // Each pair is the index of a load and its outcome, listed in order of arrival. With [[1, 'b'],
  // [0, 'a']] the second load answers 'b' first; the first load's 'a' comes too late and `value`
  // stays 'b'. In the last row the newer load fails: `failed` is set, but the 'a' loaded before is
  // kept.
  test.each<[string, [number, string][], { value: string; failed?: string }]>([
    ['the earlier answer first: each stands as it comes', [[0, 'a'], [1, 'b']], { value: 'b', failed: undefined }],
    ['the earlier answer after the later one: dropped', [[1, 'b'], [0, 'a']], { value: 'b', failed: undefined }],
    ['an earlier failure after the later answer: dropped', [[1, 'b'], [0, 'fails']], { value: 'b', failed: undefined }],
    ['a later failure stands over an earlier answer', [[0, 'a'], [1, 'fails']], { value: 'a', failed: GENERIC }],
  ])('%s', (_name, order, expected) => {
    // No view owns this store. The answers are given synchronously, so the state can be read right
    // after the loop.
    const store = new Probe(null, 'value', '');
    store.load();
    store.load();
    for (const [run, outcome] of order) give(outcome)(store.held[run]);
    expect({ value: store.value, failed: store.failed }).toEqual(expected);
  });
});

describe('quiet reloads', () => {
  test('a quiet failing reload keeps the result and does not redraw', async () => {
    const { store, redrawn, redraws } = watched((v) => new SheetStore(v));
    const done = redrawn();
    store.getSheet('S1');
    await done;
    // Kept for the `toBe` check below, which asks for the same object; an equal sheet built anew
    // would not pass.
    const loaded = store.sheet;
    answer = { status: 404, body: { errorCode: 'RESOURCE.NOT.EXIST' } };
    // The second argument makes the load quiet.
    store.getSheet('S1', true);
    // No redraw is expected, so waiting on `redrawn()` would never end.
    await settle();
    // Two requests show that the reload did go out and that its failure was ignored, not that it
    // was skipped.
    expect(server.requests).toHaveLength(2);
    expect(store).toMatchObject({ fetching: false, success: true, failed: undefined });
    expect(store.sheet).toBe(loaded);
    expect(redraws()).toBe(1);
  });

  test('a quiet failing reload by address is logged and changes nothing shown', async () => {
    const { store, redrawn, redraws } = watched((v) => new SheetStore(v));
    const done = redrawn();
    store.getSheetByUri('/v3/sheets/S1');
    await done;
    answer = { status: 404, body: { errorCode: 'RESOURCE.NOT.EXIST' } };
    store.getSheetByUri('/v3/sheets/S1', true);
    await settle();
    // The line ends in a colon and a blank because this answer has no `message`; the text would
    // follow there.
    expect(logLines()).toEqual(['[load sheet (uri)] failed: answer RESOURCE.NOT.EXIST: ']);
    expect(store).toMatchObject({ success: true, failed: undefined });
    expect(redraws()).toBe(1);
  });
});

describe('sub-resource and address loads', () => {
  test('a failed entry fails the store and leaves one line in the log', async () => {
    answer = { status: 404, body: { errorCode: 'RESOURCE.NOT.EXIST', message: 'gone' } };
    const { store, redrawn } = watched((v) => new SheetSingleEntryStore(v));
    const done = redrawn();
    store.getEntry('S1', 'E1');
    await done;
    expect(server.requests[0].path).toBe('/v3/sheets/S1/entries/E1');
    // One line exactly, with the server's `message` after the code.
    expect(logLines()).toEqual(['[load entry (subresource)] failed: answer RESOURCE.NOT.EXIST: gone']);
    expect(store).toMatchObject({ fetching: false, success: false, failed: '资源不存在，无法查看' });
    // The store keeps the content of the server's record, while `failed` holds the text for the
    // screen.
    expect(store.error).toEqual({ errorCode: 'RESOURCE.NOT.EXIST', message: 'gone' });
  });

  test('a failed load by address leaves success as it was', async () => {
    const { store, redrawn } = watched((v) => new SheetStore(v));
    let done = redrawn();
    store.getSheetByUri('/v3/sheets/S1');
    await done;
    answer = { status: 500 };
    done = redrawn();
    store.getSheetByUri('/v3/sheets/S1');
    await done;
    // `success` stays true from the first load while `failed` is set by the second. Code that
    // reads such a store must look at `failed` too, as `success` alone doesn't tell how the last
    // load ended.
    expect(store).toMatchObject({ fetching: false, success: true, failed: GENERIC });
  });

  test('the log line of a transport error does not hold the access token', async () => {
    answer = { destroy: true };
    const { store, redrawn } = watched((v) => new SheetColumnStore(v));
    const done = redrawn();
    store.getSheetColumn('/v3/sheets/S1/columns/h1');
    await done;
    expect(logLines()).toHaveLength(1);
    // The pattern is fixed at the start of the line only, so the rest needs the separate check for
    // the token.
    expect(logLines()[0]).toMatch(/^\[load column \(uri\)\] failed: HttpError ERR_NETWORK/);
    expect(logLines()[0]).not.toContain('token-1');
  });

  test('retry runs the last load again, showing it loading until it ends', async () => {
    answer = { status: 500 };
    const store = new SheetStore();
    // a quiet first load: the retry is not quiet
    store.getSheetByUri('/v3/sheets/S1', true);
    await settle();
    answer = { body: SHEET };
    // Announcements made while the store is still loading are passed over; the promise resolves at
    // the first one with `fetching` false.
    const ended = new Promise<void>((resolve) => store.subscribe(() => !store.fetching && resolve()));
    store.retry();
    // Read with no await after `retry()`, so the old failure must be cleared and loading shown
    // before the call returns.
    expect(store).toMatchObject({ fetching: true, failed: undefined, error: undefined });
    await ended;
    expect(store).toMatchObject({ fetching: false, success: true, failed: undefined });
    // The same path twice: the store remembers the address of its last load, even of a quiet one.
    expect(server.requests.map((r) => r.path)).toEqual(['/v3/sheets/S1', '/v3/sheets/S1']);
  });

  // Blanks count as no address, and so does undefined, which the cast below lets past the
  // parameter's type.
  test.each([
    ['an empty address', ''],
    ['blanks', '   '],
    ['no address', undefined],
  ])('%s fails at once without a request', async (_name, uri) => {
    const { store, redraws } = watched((v) => new SheetHeaderStore(v));
    store.getSheetHeader(uri as string);
    // Checked before anything is awaited: the failure and its one redraw happen inside the call.
    expect(store).toMatchObject({ fetching: false, success: false, failed: GENERIC });
    expect(redraws()).toBe(1);
    // Gives a request sent late the time to show up before the count.
    await settle();
    expect(server.requests).toHaveLength(0);
  });

  test('an address on another server is not followed with the token', async () => {
    const { store, redrawn } = watched((v) => new SheetStore(v));
    const done = redrawn();
    // The ending .invalid is reserved and belongs to no real host.
    store.getSheetByUri('http://elsewhere.invalid/v3/sheets/S1');
    await done;
    expect(store.failed).toBe(GENERIC);
    expect(server.requests).toHaveLength(0);
  });

  test('a full address of the chosen server is followed', async () => {
    const { store, redrawn } = watched((v) => new SheetStore(v));
    const done = redrawn();
    // The server's address is known only at run time. An address that begins with it is accepted,
    // and its query reaches the server unchanged.
    store.getSheetByUri(`${server.url}/v3/sheets/S1?view=1`);
    await done;
    expect(store.sheet).toBeInstanceOf(KelmorSheet);
    expect(server.requests[0].url).toBe('/v3/sheets/S1?view=1');
  });
});

describe('the stores by kind', () => {
  // Columns: name, store, load, answer body, expected path, check of the result. The check takes
  // `any` because each kind of store has its result under a different field.
  test.each<[string, () => BaseStore, (s: BaseStore) => void, unknown, string, (s: any) => void]>([
    ['header by address', () => new SheetHeaderStore(), (s) => (s as SheetHeaderStore).getSheetHeader('/h/1'),
      { id: 'h1', title: 'T' }, '/h/1', (s) => expect(s.header).toBeInstanceOf(SheetHeader)],
    ['column by address', () => new SheetColumnStore(), (s) => (s as SheetColumnStore).getSheetColumn('/c/1'),
      ['a', 'b'], '/c/1', (s) => expect(s.column).toBeInstanceOf(SheetColumn)],
    ['entries by id', () => new SheetEntryStore(), (s) => (s as SheetEntryStore).getSheetEntries('S1'),
      [{ id: 'e1' }, { id: 'e2' }], '/v3/sheets/S1/entries', (s) => expect(s.entries.map((e: SheetEntry) => e.id)).toEqual(['e1', 'e2'])],
    ['entries by address', () => new SheetEntryStore(), (s) => (s as SheetEntryStore).getSheetEntriesByUri('/x/entries'),
      [{ id: 'e3' }], '/x/entries', (s) => expect(s.entries[0]).toBeInstanceOf(SheetEntry)],
    ['a form by id', () => new FormStore(), (s) => (s as FormStore).getForm('F1'),
      { id: 'F1', name: '巡检', items: [] }, '/v3/forms/F1', (s) => expect(s.form).toBeInstanceOf(Form)],
  ])('%s', async (_name, make, load, body, path, check) => {
    answer = { body };
    const store = make();
    // These stores have no owner, so the test subscribes, and does so before loading. The first
    // announcement ends the wait, so it must already be the end of the load.
    const changed = new Promise<void>((resolve) => store.subscribe(resolve));
    load(store);
    await changed;
    expect(server.requests[0].path).toBe(path);
    expect(store).toMatchObject({ fetching: false, success: true });
    check(store);
  });

  test('an entries store starts with an empty list; a kanban list store is a plain record', () => {
    expect(new SheetEntryStore().entries).toEqual([]);
    // Unlike the loading stores, this one starts with `fetching` false.
    expect(new SharepointsStore()).toMatchObject({ fetching: false, success: false, failed: undefined, sharepoints: [] });
  });

  test('getEntry of the entries store hands the entry over and leaves the store alone', async () => {
    answer = { body: { id: 'E9', entry: {} } };
    const store = new SheetEntryStore();
    const listener = jest.fn();
    store.subscribe(listener);
    // The result goes to the callback alone; `entries` is not filled from it.
    const entry = await new Promise<SheetEntry>((resolve) => store.getEntry('S1', 'E9', resolve));
    expect(entry.id).toBe('E9');
    answer = { status: 500 };
    store.getEntry('S1', 'E9', () => {});
    await settle();
    // `fetching` is still true from creation, since neither the successful nor the failed call
    // counts as a load of this store.
    expect(store).toMatchObject({ fetching: true, success: false, failed: undefined, entries: [] });
    expect(listener).not.toHaveBeenCalled();
  });

  test('editFormEntry patches the entry and reports a failure with its own text', async () => {
    const store = new SheetEntryStore();
    // Rest arguments make the number of arguments visible: one undefined here, none for
    // `batchSubmit`. The default answer does have a body, so undefined also shows that it isn't
    // handed on.
    const ok = await new Promise<unknown[]>((resolve) =>
      store.editFormEntry('S1', 'E1', { a: 1 }, { onSuccess: (...args) => resolve(args) }),
    );
    expect(ok).toEqual([undefined]);
    expect(server.requests[0]).toMatchObject({ method: 'PATCH', path: '/v3/sheets/S1/entries/E1', body: '{"a":1}' });
    answer = { status: 500, body: { errorCode: 'X' } };
    // `onFailed` gets a finished text here, where `batchSubmit` hands over the error record.
    const text = await new Promise((resolve) => store.editFormEntry('S1', 'E1', { a: 1 }, { onFailed: resolve }));
    expect(text).toBe('修改失败，请稍后重试！');
  });

  test('batchSubmit sends one POST of the entries and calls onSuccess without arguments', async () => {
    answer = { status: 201 };
    const store = new FormStore();
    const entries = [{ name: '甲', n: 1 }, { name: '乙', n: 2 }];
    const args = await new Promise<unknown[]>((resolve) =>
      store.batchSubmit('S1', entries, { onSuccess: (...a) => resolve(a) }),
    );
    expect(args).toEqual([]);
    // Two entries go out in one request, wrapped in an object under `entries`.
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/v3/sheets/S1/entries_batch' });
    expect(server.requests[0].json).toEqual({ entries });
    // Submitting leaves the load state as it was at creation.
    expect(store).toMatchObject({ fetching: true, form: undefined });
  });

  test('a submit whose success handler throws is not reported as failed', async () => {
    answer = { status: 201 };
    const onFailed = jest.fn();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The `id` goes into the path and only `items` becomes the body.
    new FormStore().submitForm(
      { id: 'S1', items: { a: 1 } },
      {
        onSuccess: () => {
          // `httpClient.send` turns a throw in its `onSuccess` into a call of `onFailed`. The
          // caller's handler must be kept out of that route, or a form already stored would be
          // reported as failed and perhaps sent again.
          throw new Error('navigation gone');
        },
        onFailed,
      },
    );
    await settle();
    warn.mockRestore();
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/v3/sheets/S1/entries', body: '{"a":1}' });
    expect(onFailed).not.toHaveBeenCalled();
  });

  test('a failed batch hands the error to onFailed', async () => {
    answer = { status: 400, body: { errorCode: 'BAD.ENTRY' } };
    // An empty list is sent as well; the refusal comes from the server.
    const error = await new Promise((resolve) => new FormStore().batchSubmit('S1', [], { onFailed: resolve }));
    expect(error).toEqual({ errorCode: 'BAD.ENTRY' });
  });
});

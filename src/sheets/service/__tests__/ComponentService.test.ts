/** @jest-environment ./test/env.node.js */
import type { TestServer } from '@test/http';
import { recorder, settle, startPlatform } from '@test/sheets/wire';

import { ComponentService } from '../ComponentService';


let server: TestServer;

// One server serves the whole file. Each path stands for one kind of answer, and a path not listed
// gets a 500, so a mistyped path shows up as a failure.
beforeAll(async () => {
  server = await startPlatform((req) => {
    if (req.path === '/ok') return { body: { value: 41 } };
    if (req.path === '/echo') return { body: { got: req.body } };
    if (req.path === '/missing') return { status: 404, body: { errorCode: 'RESOURCE.NOT.EXIST' } };
    if (req.path === '/drop') return { destroy: true };
    if (req.path === '/text') return { body: 'not a record' };
    return { status: 500, body: { errorCode: 'UNEXPECTED' } };
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the recorded requests in place, so that `requests[0]` and the length checks refer to
  // the running test alone.
  server.requests.length = 0;
});

const service = new ComponentService({ name: 'host' });

describe('callback operations', () => {
  test('success receives the transform of the body', async () => {
    const r = recorder<number>();
    service.get('/ok', {}, (body) => (body as { value: number }).value + 1, r.callbacks);
    await r.first;
    // `first` ends with the first callback; the extra wait gives a wrong second callback time to
    // be recorded before the list is compared.
    await settle();
    // 41 from the server plus 1 from the transform.
    expect(r.calls).toEqual([{ kind: 'success', value: 42 }]);
    expect(server.requests[0].method).toBe('GET');
  });

  // Three ways to fail: the server's error record arrives as it is, a broken connection gives an
  // error without `errorCode`, and an unreadable 200 fails although its status is a success.
  test.each([
    ['an error status', '/missing', { errorCode: 'RESOURCE.NOT.EXIST' }],
    ['a dropped connection', '/drop', expect.not.objectContaining({ errorCode: expect.anything() })],
    ['a 200 whose body is text, not JSON', '/text', expect.objectContaining({ name: 'UnreadableAnswerError' })],
  ])('%s ends in failed with the error', async (_name, path, error) => {
    const r = recorder();
    service.get(path, {}, (body) => body, r.callbacks);
    await r.first;
    await settle();
    expect(r.calls).toEqual([{ kind: 'failed', value: error }]);
  });

  test('a transform that throws ends in failed with its error and success never runs', async () => {
    const r = recorder();
    const broken = new Error('cannot read body');
    service.get(
      '/ok',
      {},
      () => {
        throw broken;
      },
      r.callbacks,
    );
    await r.first;
    await settle();
    // The very error object thrown by the transform arrives, and the single record shows that
    // `success` was skipped.
    expect(r.calls).toEqual([{ kind: 'failed', value: broken }]);
  });

  test('a success that throws ends in failed once', async () => {
    const failed = jest.fn();
    const boom = new Error('view crashed');
    const success = jest.fn(() => {
      throw boom;
    });
    service.get('/ok', {}, (b) => b, { success, failed });
    await settle();
    expect(success).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledWith(boom);
  });

  test('missing callbacks default to doing nothing, on success and on failure', async () => {
    expect(() => service.get('/missing', {}, (b) => b, { success: jest.fn() })).not.toThrow();
    expect(() => service.get('/ok', {}, (b) => b)).not.toThrow();
    await settle();
    expect(server.requests).toHaveLength(2);
  });

  test('writes send the body text unchanged and leave the caller options untouched', async () => {
    const options = { body: '{"b":[1,2],"a":"x"}' };
    // A copy taken before the call, since the service must add its handlers to its own object and
    // not to the caller's.
    const snapshot = { ...options };
    const r = recorder<unknown>();
    service.patch('/echo', options, (b) => b, r.callbacks);
    await r.first;
    expect(options).toEqual(snapshot);
    // Key order and spacing match the input, which shows that the text is not parsed and
    // serialised again on its way.
    expect(server.requests[0]).toMatchObject({ method: 'PATCH', body: '{"b":[1,2],"a":"x"}' });
    expect(server.requests[0].headers['access-token']).toBe('token-1');
    expect(r.calls).toEqual([{ kind: 'success', value: { got: '{"b":[1,2],"a":"x"}' } }]);
  });

  test.each(['post', 'put'] as const)('%s goes out with its own method', async (verb) => {
    const r = recorder();
    service[verb]('/echo', { body: '[]' }, (b) => b, r.callbacks);
    await r.first;
    expect(server.requests[0].method).toBe(verb.toUpperCase());
  });
});

describe('awaitable operations', () => {
  test('get1 completes with the body, post1 fails with the error record', async () => {
    await expect(service.get1('/ok')).resolves.toEqual({ value: 41 });
    // The promise rejects with the same value that `failed` would receive, not with an Error
    // wrapped around it.
    await expect(service.post1('/missing', { body: '{}' })).rejects.toEqual({ errorCode: 'RESOURCE.NOT.EXIST' });
    expect(server.requests.map((r) => r.method)).toEqual(['GET', 'POST']);
    expect(server.requests[1].body).toBe('{}');
  });
});

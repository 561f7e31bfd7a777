/** @jest-environment ./test/env.node.js */
import { overlappingReads } from '../overlappingReads';

const answered = <T,>(v: T) => Promise.resolve(v);
const failedWith = (e: unknown) => {
  const p = Promise.reject(e);
  p.catch(() => undefined);
  return p;
};

describe('a read started before the list', () => {
  test.each([
    // started read, reads made by the first call, what it gives, what the second call gives, what comes late
    ['answered', () => answered('started'), 0, { ok: 'started' }, { ok: 'started' }, ['own']],
    ['failed', () => failedWith('down'), 0, { failed: 'down' }, { ok: 'own' }, []],
    ['not there', () => undefined, 1, { ok: 'own' }, { ok: 'own' }, []],
  ])('%s', async (_what, started, reads, first, second, late) => {
    const read = jest.fn(() => answered('own'));
    const lateAnswers: string[] = [];
    const load = overlappingReads(read, (d) => lateAnswers.push(d), started);
    const outcome = (p: Promise<string>) => p.then((ok) => ({ ok }), (failed) => ({ failed }));

    expect(await outcome(load())).toEqual(first);
    expect(read).toHaveBeenCalledTimes(reads);
    // the next call, after the started read has ended, still completes with its answer
    expect(await outcome(load())).toEqual(second);
    await new Promise((r) => setTimeout(r, 0));
    expect(lateAnswers).toEqual(late);
  });
});

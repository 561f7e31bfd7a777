/**
 * Request overhead: sequential `request` calls to the local platform against the same calls made
 * with plain fetch, call by call in turn. Writes its numbers to BENCH_OUT.
 */
import { writeFileSync } from 'node:fs';

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { setBuildSettings } from '@/api/config';
import { forgetLoginStoreCache, saveValueByKey } from '@/api/loginStore';
import { request } from '@/api/request';

import { buildApi } from '../server/src/app';

const quick = process.env.BENCH_QUICK === '1';
const CALLS = quick ? 100 : 1000;
const WARM_UP = quick ? 20 : 200;
const PATH = '/workspaces';

// the preset's fetch is a stand-in: both sides use node's own
const node = (globalThis as unknown as { __nodeFetch: Record<string, unknown> }).__nodeFetch;
Object.assign(globalThis, node);

// the preset's clock counts whole milliseconds; node's own is finer
const now = () => Number(process.hrtime.bigint()) / 1e6;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

test('request overhead against plain fetch', async () => {
  const { app } = await buildApi({ hostv1: 'http://127.0.0.1:1', demoPassword: 'Bench@2026pass' });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const signIn = await fetch(`${base}/tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'Application/json' },
      body: JSON.stringify({ username: 'demo', password: 'Bench@2026pass' }),
    });
    const { accessToken } = (await signIn.json()) as { accessToken: string };
    expect(typeof accessToken).toBe('string');

    setBuildSettings({ API_PATH: 'development', apiBases: { development: { aliyun: base, aws: base } } });
    forgetLoginStoreCache();
    await saveValueByKey({ key: 'appToken', data: accessToken });
    await saveValueByKey({ key: 'hostType', data: 'aliyun' });

    const headers = { 'Access-Token': accessToken, 'Client-Type': 'MOBILE', Accept: 'Application/json' };
    const viaFetch = async () => {
      const r = await fetch(`${base}${PATH}`, { headers });
      if (!r.ok) throw new Error(`fetch: ${r.status}`);
      return JSON.parse(await r.text());
    };
    // both sides use the same fetch; the rest is request's own work (store reads, headers, time-out, reading the body)
    const viaRequest = () => request({ path: PATH });

    // the answer is a real body, not an empty stand-in
    const sample = await viaRequest();
    expect(sample).toEqual(await viaFetch());
    expect(JSON.stringify(sample)).toContain('ws-plant-a');

    const reads = jest.spyOn(AsyncStorage, 'getItem');
    const secureReads = jest.spyOn(SecureStore, 'getItemAsync');
    const timed = async (fn: () => Promise<unknown>) => {
      const t = now();
      await fn();
      return now() - t;
    };
    // warm up both paths
    for (let i = 0; i < WARM_UP; i++) {
      await viaFetch();
      await viaRequest();
    }
    reads.mockClear();
    secureReads.mockClear();

    // call by call, the two sides in turn and each first half of the time, so that the machine's
    // drift and the collector's pauses fall on both sides alike; medians per call
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < CALLS; i++) {
      if (i % 2 === 0) {
        a.push(await timed(viaRequest));
        b.push(await timed(viaFetch));
      } else {
        b.push(await timed(viaFetch));
        a.push(await timed(viaRequest));
      }
    }
    const storageReads = reads.mock.calls.length + secureReads.mock.calls.length;

    // a written token is used by the very next call, without waiting for the write
    void saveValueByKey({ key: 'appToken', data: 'not-a-token' });
    await expect(request({ path: PATH })).rejects.toMatchObject({ errorCode: 'INVALID.ACCESS.TOKEN' });

    const perCall = (xs: number[]) => median(xs) * 1000; // µs
    const out = {
      calls: CALLS,
      requestUs: perCall(a),
      fetchUs: perCall(b),
      // the totals too: a median leaves the collector's pauses out, the totals keep them
      totalRatio: a.reduce((x, y) => x + y, 0) / b.reduce((x, y) => x + y, 0),
      storageReads,
    };
    if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(out));
    else console.log(out);
  } finally {
    await app.close();
    setBuildSettings(undefined);
  }
});

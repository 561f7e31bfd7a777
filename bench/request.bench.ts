/**
 * Request overhead: sequential `request` calls to the local platform against the same calls made
 * with plain fetch, in alternating blocks. Writes its numbers to BENCH_OUT.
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
const BLOCK = quick ? 25 : 100;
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
    const block = async (fn: () => Promise<unknown>) => {
      const t = now();
      for (let i = 0; i < BLOCK; i++) await fn();
      return now() - t;
    };
    // warm up both paths
    await block(viaFetch);
    await block(viaRequest);
    reads.mockClear();
    secureReads.mockClear();

    const a: number[] = [];
    const b: number[] = [];
    for (let done = 0; done < CALLS; done += BLOCK) {
      a.push(await block(viaRequest));
      b.push(await block(viaFetch));
    }
    const storageReads = reads.mock.calls.length + secureReads.mock.calls.length;

    // a written token is used by the very next call, without waiting for the write
    void saveValueByKey({ key: 'appToken', data: 'not-a-token' });
    await expect(request({ path: PATH })).rejects.toMatchObject({ errorCode: 'INVALID.ACCESS.TOKEN' });

    const perCall = (xs: number[]) => (median(xs) / BLOCK) * 1000; // µs
    const out = {
      calls: CALLS,
      block: BLOCK,
      requestUs: perCall(a),
      fetchUs: perCall(b),
      storageReads,
    };
    if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(out));
    else console.log(out);
  } finally {
    await app.close();
    setBuildSettings(undefined);
  }
});

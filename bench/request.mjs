// Request overhead: `request` against plain fetch, under node against the local platform (bench/request.bench.ts).
import { runJestBench } from './lib.mjs';

export async function benchRequest({ quick = false } = {}) {
  const r = runJestBench('bench/request.bench.ts', { quick });
  const us = (x) => `${x.toFixed(0)} µs`;
  return [
    {
      name: `request overhead: ${r.calls} sequential calls vs plain fetch`,
      app: us(r.requestUs),
      floor: us(r.fetchUs),
      ratio: r.requestUs / r.fetchUs,
      target: 1.2,
      note: `medians per call, the two in turn; totals ${r.totalRatio.toFixed(2)}x; storage reads during the run: ${r.storageReads}`,
    },
  ];
}

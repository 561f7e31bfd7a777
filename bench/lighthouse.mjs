// Over a phone's network: Lighthouse's mobile profile (simulated slow 4G, CPU 4x) on the sign-in
// screen of the web build against the floor app, both served by the platform's own web build
// server (compressed, the same caching), in turn, in the same run.
import { benchPlatform, chromiumPath, floorWebBuild, median, serveBuild } from './lib.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/** One Lighthouse run of `url` with the default (mobile) settings: LCP, scores, console errors. */
async function audit(lighthouse, port, url) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES });
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`lighthouse on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const score = (c) => Math.round((lhr.categories[c]?.score ?? NaN) * 100);
  const errors = lhr.audits['errors-in-console']?.details?.items ?? [];
  // the audits that cost the accessibility and best-practices scores
  const missed = ['accessibility', 'best-practices'].flatMap((c) =>
    (lhr.categories[c]?.auditRefs ?? []).filter((r) => r.weight > 0 && (lhr.audits[r.id]?.score ?? 1) < 1).map((r) => r.id),
  );
  return {
    missed,
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    tti: lhr.audits.interactive?.numericValue ?? NaN,
    scores: CATEGORIES.map(score),
    errors: errors.map((e) => String(e.description ?? e.source ?? '').slice(0, 120)),
  };
}

const NAME = 'Lighthouse mobile: largest paint of the sign-in screen';

export async function benchLighthouse({ quick = false } = {}) {
  if (quick) {
    // two Lighthouse runs (about 15 s) would take the quick mode past its time
    return [{ name: NAME, app: '', floor: '', ratio: NaN, target: 1.3, note: 'skipped in quick mode (two Lighthouse runs, about 15 s)' }];
  }
  const env = await benchPlatform();
  const floor = await serveBuild(await floorWebBuild());
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    // as the test driver starts it (no sandbox of its own: the machine runs as root)
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const runs = 3;
  const app = [];
  const base = [];
  try {
    for (let i = 0; i < runs; i++) {
      const a = () => audit(lighthouse, chrome.port, `${env.appUrl}/`);
      const b = () => audit(lighthouse, chrome.port, `${floor.url}/`);
      if (i % 2 === 0) {
        app.push(await a());
        base.push(await b());
      } else {
        base.push(await b());
        app.push(await a());
      }
    }
  } finally {
    await chrome.kill();
    await floor.close();
  }
  const ms = (x) => `${(x / 1000).toFixed(2)} s`;
  const scores = CATEGORIES.map((c, k) => `${c} ${median(app.map((x) => x.scores[k]))}`).join(', ');
  const errors = [...new Set(app.flatMap((x) => x.errors))];
  const missed = [...new Set(app.flatMap((x) => x.missed))];
  return [
    {
      name: `${NAME} (${runs} runs)`,
      app: ms(median(app.map((x) => x.lcp))),
      floor: ms(median(base.map((x) => x.lcp))),
      ratio: median(app.map((x, i) => x.lcp / base[i].lcp)),
      target: 1.3,
      note:
        `${scores} (floor: performance ${median(base.map((x) => x.scores[0]))}); interactive ${ms(median(app.map((x) => x.tti)))} vs ${ms(median(base.map((x) => x.tti)))}; ` +
        `console errors: ${errors.length ? errors.join(' | ') : 'none'}; audits missed: ${missed.join(', ') || 'none'}`,
    },
  ];
}

/**
 * The smoke run in Firefox and WebKit: the journeys' platform (global-setup.ts: the web build and
 * the platform on free ports), then every road in each engine, the engines side by side.
 *   node --import tsx e2e/engines/run.ts [--report=FILE] [--engine=firefox|webkit]
 * Prints one line per road and engine; --report=FILE receives { "passed": n, "failed": n }.
 * A failed road leaves a picture in test-results/engines/. Run it through scripts/engines.mjs,
 * which first makes sure the engines are installed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import globalSetup from '../global-setup';
import { Firefox } from './firefox';
import { home, ROADS } from './roads';
import { findTools } from './tools.mjs';
import { WebKit } from './webkit';

import type { Browser } from './browser';
import type { RoadContext } from './roads';

const ROOT = path.resolve(__dirname, '..', '..');
const SHOTS = path.join(ROOT, 'test-results', 'engines');
/** A road that takes longer than this has hung. */
const ROAD_MS = 90_000;
const ZONE = { TZ: 'Asia/Shanghai' };

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000002000000020802000000fdd49a73000000164944415478da63f8cfc0f09f81e13f03c37f0606000f1d03fd2e4b5e2a0000000049454e44ae426082',
  'hex',
);

const args = process.argv.slice(2);
const reportArg = args.find((a) => a.startsWith('--report='));
const only = args.find((a) => a.startsWith('--engine='))?.slice('--engine='.length);

interface Tally {
  engine: string;
  version: string;
  passed: number;
  failed: number;
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * The road's page has loaded or given up on every font it asked for. A download still running when
 * the next road loads its page is cut off by that load, and the browser's report of it (an error in
 * Firefox) would land in the next road; a font that fails is this road's.
 */
const settled = (b: Browser) => b.waitUntil("the page's fonts loaded", "return document.fonts.status === 'loaded';");

const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

async function drive(engine: string, start: () => Promise<Browser>, ctx: Omit<RoadContext, 'b' | 'tag'>): Promise<Tally> {
  const tally: Tally = { engine, version: '?', passed: 0, failed: 0 };
  let b: Browser;
  const starting = start();
  try {
    b = await withTimeout(starting, 60_000, `starting ${engine}`);
  } catch (e) {
    // a browser that comes up after all is closed again
    starting.then((late) => late.close()).catch(() => undefined);
    console.log(`  ✗ ${engine}: did not start: ${(e as Error).message}`);
    tally.failed = ROADS.length;
    return tally;
  }
  tally.version = b.version;
  const tag = `${engine}-${Date.now().toString(36)}`;
  let signedIn = false;
  try {
    for (const [i, road] of ROADS.entries()) {
      const since = Date.now();
      try {
        if (i > 0 && !signedIn) throw new Error('the sign-in failed');
        await withTimeout(road.run({ ...ctx, b, tag }).then(() => settled(b)), ROAD_MS, road.name);
        const errors = await b.takeErrors();
        if (errors.length) throw new Error(`uncaught errors in the page:\n      ${errors.join('\n      ')}`);
        if (i === 0) signedIn = true;
        if (process.env.ORVELLO_E2E_SHOTS) await b.screenshot(path.join(process.env.ORVELLO_E2E_SHOTS, `${engine}-${i + 1}.png`));
        tally.passed += 1;
        console.log(`  ✓ ${engine} ${road.name} (${seconds(since)})`);
      } catch (e) {
        tally.failed += 1;
        const shot = path.join(SHOTS, `${engine}-${i + 1}.png`);
        await b.screenshot(shot).catch(() => undefined);
        console.log(`  ✗ ${engine} ${road.name} (${seconds(since)}): ${(e as Error).message}\n      picture: ${path.relative(ROOT, shot)}`);
        await b.takeErrors().catch(() => undefined);
        // the next road starts from the tabs again
        if (signedIn) await withTimeout(home(b), 30_000, 'the way back to 收藏').catch(() => undefined);
      }
    }
  } finally {
    await b.close().catch((e: Error) => console.log(`  ${engine}: closing: ${e.message}`));
  }
  return tally;
}

async function main(): Promise<number> {
  const started = Date.now();
  const tools = findTools();
  // pictures of an earlier run's failures go
  rmSync(SHOTS, { recursive: true, force: true });
  mkdirSync(SHOTS, { recursive: true });
  const work = mkdtempSync(path.join(tmpdir(), 'orvello-engines-'));
  const photo = path.join(work, 'site-photo.png');
  writeFileSync(photo, PNG);

  const engines: [string, () => Promise<Browser>][] = [];
  if (!only || only === 'firefox') {
    engines.push(['firefox', () => (tools.firefox ? Firefox.start(process.env.ORVELLO_E2E_APP_URL ?? '', tools.firefox, ZONE) : Promise.reject(new Error('Firefox is not installed')))]);
  }
  if (!only || only === 'webkit') {
    const w = tools.webkit;
    engines.push([
      'webkit',
      () =>
        w.driver && w.miniBrowser && w.xvfb && w.windowManager
          ? WebKit.start(process.env.ORVELLO_E2E_APP_URL ?? '', { driver: w.driver, miniBrowser: w.miniBrowser, xvfb: w.xvfb, windowManager: w.windowManager }, ZONE, path.join(SHOTS, 'webkit.log'))
          : Promise.reject(new Error('WebKitWebDriver, MiniBrowser, Xvfb or the window manager is missing')),
    ]);
  }

  let stop: (() => Promise<void>) | undefined;
  // a port found free can be taken by another program before the platform listens on it: a
  // second start picks the ports again
  for (let attempt = 1; !stop; attempt++) {
    try {
      stop = await globalSetup();
    } catch (e) {
      const message = (e as Error).message;
      if (attempt < 2 && /is in use/.test(message)) continue;
      console.log(`engines: the platform did not start: ${message}`);
      rmSync(work, { recursive: true, force: true });
      return report(0, 1);
    }
  }
  console.log(`engines: the platform is up (${seconds(started)}); ${ROADS.length} roads in ${engines.map(([n]) => n).join(' and ')}`);
  const ctx = {
    apiUrl: process.env.ORVELLO_E2E_API_URL ?? '',
    account: { username: 'demo', password: process.env.ORVELLO_DEMO_PASSWORD || 'Demo@2026pass' },
    photo,
  };
  let tallies: Tally[] = [];
  try {
    tallies = await Promise.all(engines.map(([name, start]) => drive(name, start, ctx)));
  } finally {
    await stop();
    rmSync(work, { recursive: true, force: true });
  }
  const passed = tallies.reduce((n, t) => n + t.passed, 0);
  const failed = tallies.reduce((n, t) => n + t.failed, 0);
  console.log(
    `engines: ${passed} passed, ${failed} failed in ${seconds(started)} (${tallies.map((t) => `${t.engine} ${t.version}`).join(', ')})`,
  );
  return report(passed, failed);
}

function report(passed: number, failed: number): number {
  if (reportArg) writeFileSync(path.resolve(reportArg.slice('--report='.length)), JSON.stringify({ passed, failed }));
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e: Error) => {
    console.log(`engines: ${e.stack ?? e.message}`);
    report(0, 1);
    process.exit(1);
  },
);

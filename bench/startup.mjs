// Bundle and start-up of the web build against the floor app, measured in the same run.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath, exportWeb, gzipSize, median, root, serveDir } from './lib.mjs';

const SIGN_IN_TEXT = 'Hi，欢迎登录';
const FLOOR_TEXT = 'floor ready';

async function loadOnce(browser, url, text, throttle) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const scripts = new Set();
  page.on('response', (r) => {
    if (r.url().endsWith('.js')) scripts.add(new URL(r.url()).pathname);
  });
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction((t) => document.body && document.body.innerText.includes(t), text, { timeout: 60_000, polling: 'raf' });
  const ms = await page.evaluate(() => performance.now());
  await context.close();
  return { ms, scripts: [...scripts] };
}

export async function benchStartup({ quick = false, appDist } = {}) {
  const work = mkdtempSync(join(tmpdir(), 'orvello-bench-'));
  const floorDist = join(work, 'floor');
  exportWeb(join(root, 'bench/floor'), floorDist);
  if (!appDist) {
    appDist = join(work, 'app');
    exportWeb(root, appDist, { API_PATH: 'development' });
  }
  const exe = chromiumPath();
  if (!exe) throw new Error('chromium not found: apt-get install -y chromium');
  const app = await serveDir(appDist);
  const floor = await serveDir(floorDist);
  const browser = await chromium.launch({ executablePath: exe, headless: true, args: chromiumArgs });
  const runs = quick ? 1 : 9;
  const a = [];
  const b = [];
  let appScripts = [];
  let floorScripts = [];
  try {
    for (let i = 0; i < runs; i++) {
      const ra = await loadOnce(browser, `${app.url}/`, SIGN_IN_TEXT, 4);
      const rb = await loadOnce(browser, `${floor.url}/`, FLOOR_TEXT, 4);
      a.push(ra.ms);
      b.push(rb.ms);
      appScripts = ra.scripts;
      floorScripts = rb.scripts;
    }
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
  }
  const size = (dist, list) => list.reduce((n, p) => n + gzipSize(join(dist, p)), 0);
  const { globSync } = await import('node:fs');
  const allChunks = (globSync ? globSync('**/*.js', { cwd: appDist }) : []).reduce((n, p) => n + gzipSize(join(appDist, p)), 0);
  const appKb = size(appDist, appScripts) / 1024;
  const floorKb = size(floorDist, floorScripts) / 1024;
  return [
    { name: 'bundle: gzip JS before sign-in is usable', app: `${appKb.toFixed(1)} KiB`, floor: `${floorKb.toFixed(1)} KiB`, ratio: appKb / floorKb, target: 1.5, note: `all chunks ${(allChunks / 1024).toFixed(1)} KiB` },
    { name: `start-up to "${SIGN_IN_TEXT}" (CPU 4x, median of ${runs})`, app: `${median(a).toFixed(0)} ms`, floor: `${median(b).toFixed(0)} ms`, ratio: median(a) / median(b), target: 1.3 },
  ];
}

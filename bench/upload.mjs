// A large upload through the app's web upload layer against a plain XMLHttpRequest upload of the same
// file to the same endpoint of the local platform, in Chromium; and the page's JS heap during it.
//
// The app's side goes the user's way in the web build: the kanban's upload tile, the component page's
// "选择文件", the upload sheet's "从文件选择", the file chooser. The floor's side is a file input added
// to the same page whose change handler posts the chosen File with XMLHttpRequest and FormData. Both
// files are the same file on disk, handed to the browser's file chooser by path. Each upload is timed
// in the page from the moment the file is handed over (just before the chooser gets it) to the end
// of its XMLHttpRequest (every XMLHttpRequest of the page notes its end; the app's layer uses it too).
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { closeSync, existsSync, openSync, readdirSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { benchPlatform, launchChromium, median, seedLogin, signIn } from './lib.mjs';

const MB = 1024 * 1024;

/** A 32-bit CRC as PNG chunks carry it. */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A file of `size` bytes that the platform accepts as PNG: the signature, a header chunk, then one
 * private chunk of random bytes (nothing compresses it) filling the rest.
 */
function writeUploadFile(path, size) {
  const ihdr = Buffer.concat([Buffer.from('IHDR'), Buffer.from('00000100000001000806000000', 'hex')]);
  const head = Buffer.alloc(8 + 4 + ihdr.length + 4 + 8);
  let at = Buffer.from('89504e470d0a1a0a', 'hex').copy(head, 0);
  at = head.writeUInt32BE(13, at);
  at += ihdr.copy(head, at);
  at = head.writeUInt32BE(crc32(ihdr), at);
  const dataLength = size - head.length - 4;
  at = head.writeUInt32BE(dataLength, at);
  head.write('rnDm', at, 'latin1');
  const fd = openSync(path, 'w');
  try {
    writeSync(fd, head);
    const block = randomBytes(MB);
    for (let left = dataLength; left > 0; left -= block.length) writeSync(fd, block, 0, Math.min(block.length, left));
    writeSync(fd, Buffer.alloc(4));
  } finally {
    closeSync(fd);
  }
}

/** Notes the end of every POST of the page to the file endpoint, and the time at each end. */
function watchUploads(apiFiles) {
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  window.__uploads = [];
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__isUpload = String(method).toUpperCase() === 'POST' && String(url) === apiFiles;
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (body) {
    if (this.__isUpload) {
      const sent = performance.now();
      this.addEventListener('loadend', () => window.__uploads.push({ sent, end: performance.now(), status: this.status }));
    }
    return send.call(this, body);
  };
}

/** The floor: a file input whose change posts the file with a plain XMLHttpRequest. */
function addPlainUploader({ apiFiles, token }) {
  const input = document.createElement('input');
  input.type = 'file';
  input.id = 'plain-upload';
  input.style.display = 'none';
  input.addEventListener('change', () => {
    const form = new FormData();
    form.append('file', input.files[0], input.files[0].name);
    const xhr = new XMLHttpRequest();
    xhr.open('POST', apiFiles, true);
    xhr.setRequestHeader('Access-Token', token);
    xhr.send(form);
    // the same file chosen again is a change again
    input.value = '';
  });
  document.body.appendChild(input);
}

export async function benchUpload({ quick = false } = {}) {
  const env = await benchPlatform();
  const size = (quick ? 5 : 50) * MB;
  const pairs = quick ? 1 : 5;
  const file = join(env.work, `upload-${size}.png`);
  if (!existsSync(file)) writeUploadFile(file, size);
  const stored = join(env.work, 'files');
  const apiFiles = `${env.apiUrl}/files`;
  const login = await signIn(env.apiUrl);
  const browser = await launchChromium();
  const app = [];
  const plain = [];
  const growth = [];
  const appBeforeSend = [];
  let failing = null;
  try {
    const context = await browser.newContext({ locale: 'zh-CN', viewport: { width: 390, height: 844 } });
    await seedLogin(context, login, 'demo');
    await context.addInitScript(watchUploads, apiFiles);
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    failing = page;
    const cdp = await context.newCDPSession(page);
    await page.goto(`${env.appUrl}/`);
    await page.getByRole('tab', { name: '收藏' }).click();
    await page.getByRole('button', { name: /^一号产线看板 / }).click();
    await page.frameLocator('iframe[title="sharepoint-webview"]').last().getByRole('button', { name: '上传现场照片' }).click();
    const component = page.frameLocator('iframe[title="component-webview"]').last();
    await component.getByRole('button', { name: '选择文件' }).waitFor();
    await page.evaluate(addPlainUploader, { apiFiles, token: login.accessToken });

    // the JS heap with what its objects hold outside it: strings' and array buffers' backing stores
    // (a file read into a data: address sits there, not in usedSize) and the DOM's own heap
    const heapUsed = async () => {
      const h = await cdp.send('Runtime.getHeapUsage');
      return h.usedSize + (h.embedderHeapUsedSize ?? 0) + (h.backingStorageSize ?? 0);
    };
    const settle = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
    };

    /** One upload: ms from the hand-over of the file to the end of its request, and the heap's peak growth. */
    const timed = async (handOver) => {
      const before = await page.evaluate(() => window.__uploads.length);
      await settle();
      const baseHeap = await heapUsed();
      const start = await page.evaluate(() => performance.now());
      await handOver();
      let peak = baseHeap;
      const deadline = Date.now() + 300_000;
      for (;;) {
        if (Date.now() > deadline) throw new Error('the upload did not end within 300 s');
        peak = Math.max(peak, await heapUsed());
        const ended = await page.evaluate((n) => window.__uploads[n] ?? null, before);
        if (ended) {
          if (ended.status !== 201) throw new Error(`the upload was answered ${ended.status}`);
          return { ms: ended.end - start, beforeSend: ended.sent - start, growth: peak - baseHeap };
        }
        await new Promise((r) => setTimeout(r, 50));
      }
    };
    // the sheet is opened and the file chooser is up before the clock starts: the row times the upload, not the taps
    const viaApp = async () => {
      await component.getByRole('button', { name: '选择文件' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '从文件选择', exact: true }).click();
      const picker = await chooser;
      return timed(() => picker.setFiles(file));
    };
    const viaPlain = () => timed(() => page.setInputFiles('#plain-upload', file));
    // the component page then loads the new thumbnail (the whole file): let it finish before the next upload
    const thumbnailsLoaded = async (count) => {
      const items = component.locator('li.media-item img');
      await items.nth(count - 1).waitFor({ state: 'attached' });
      for (const deadline = Date.now() + 60_000; Date.now() < deadline; ) {
        if (await items.evaluateAll((imgs) => imgs.every((img) => img.complete))) return;
        await new Promise((r) => setTimeout(r, 100));
      }
    };
    let appUploads = 0;
    const viaAppSettled = async () => {
      const r = await viaApp();
      await thumbnailsLoaded(++appUploads);
      return r;
    };

    // one of each to warm up (the layer's code, the server's first multipart request), then pairs in turn
    await viaAppSettled();
    await viaPlain();
    for (let i = 0; i < pairs; i++) {
      const order = i % 2 === 0 ? [viaAppSettled, viaPlain] : [viaPlain, viaAppSettled];
      for (const run of order) {
        const r = await run();
        if (run === viaAppSettled) {
          app.push(r.ms);
          appBeforeSend.push(r.beforeSend);
          growth.push(r.growth);
        } else plain.push(r.ms);
      }
      // the stored copies are not needed: keep the run's folder small
      for (const name of existsSync(stored) ? readdirSync(stored) : []) rmSync(join(stored, name), { force: true });
    }
    await context.close();
  } catch (e) {
    // what the page showed when it failed, for the note
    const shot = join(tmpdir(), 'orvello-bench-upload-failure.png');
    await failing?.screenshot({ path: shot }).catch(() => undefined);
    throw new Error(`${e.message ?? e} (the page: ${shot})`);
  } finally {
    await browser.close();
  }
  const mbs = (ms) => `${((size / MB) / (ms / 1000)).toFixed(0)} MB/s`;
  const appMs = median(app);
  const plainMs = median(plain);
  const heap = Math.max(...growth);
  return [
    {
      name: `upload ${size / MB} MB via the app's web layer (time vs plain XHR)`,
      app: `${appMs.toFixed(0)} ms`,
      floor: `${plainMs.toFixed(0)} ms`,
      ratio: appMs / plainMs,
      // a throughput of at least 0.8× the plain request's
      target: 1.25,
      note: `${mbs(appMs)} vs ${mbs(plainMs)}; the app's request starts ${median(appBeforeSend).toFixed(0)} ms after the hand-over; median of ${pairs} pairs in turn`,
    },
    {
      name: `upload ${size / MB} MB: page JS heap growth vs file size`,
      app: `${(heap / MB).toFixed(2)} MB`,
      floor: `${(size / MB).toFixed(0)} MB`,
      ratio: heap / size,
      target: 0.1,
      note: `largest peak over the ${pairs} uploads (after GC before each, sampled every 50 ms)`,
    },
  ];
}

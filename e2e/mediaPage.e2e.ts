/**
 * The platform's upload component page and the app's answers: the page asks for media, shows the
 * files the app hands it (thumbnail, video frame, PDF line) and asks the app to show one full screen.
 * The app is stood in by a framing page on another origin (as the web build frames pages), or by the
 * phone's web-view bridge.
 */
import http from 'node:http';

import { PNG } from 'pngjs';

import { apiUrl, expect, frontUrl, getToken, test } from './helpers';

import type { Page } from '@playwright/test';

// The framing page comes from a server of its own on loopback (Chromium lets only local pages frame
// local ones), on another origin than the front end's, as the web build does.
let host: http.Server;
let hostUrl = '';
let hostPage = '';

let token = '';
test.beforeAll(async () => {
  token = (await getToken()).accessToken;
  host = http.createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(hostPage));
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  hostUrl = `http://127.0.0.1:${(host.address() as { port: number }).port}`;
});
test.afterAll(() => new Promise<void>((resolve) => host.close(() => resolve())));

const componentPage = () => `${frontUrl}/sharepoints/sp-line-1/components/c-upload?kind=upload&isApp=true&token=${token}`;

function picture(): Buffer {
  const png = new PNG({ width: 64, height: 48 });
  for (let y = 0; y < 48; y++) {
    for (let x = 0; x < 64; x++) {
      const i = (y * 64 + x) * 4;
      png.data.set([x * 4, y * 5, 160, 255], i);
    }
  }
  return PNG.sync.write(png);
}

async function uploadFromNode(bytes: Buffer, name: string): Promise<Record<string, unknown>> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), name);
  const r = await fetch(`${apiUrl}/files`, { method: 'POST', headers: { 'Access-Token': token }, body: form });
  expect(r.status).toBe(201);
  return (await r.json()) as Record<string, unknown>;
}

/** A short WebM recorded in the browser from a canvas, uploaded from there. */
async function uploadVideo(page: Page): Promise<Record<string, unknown>> {
  await page.goto(`${frontUrl}/terms/`);
  return page.evaluate(
    async ({ api, accessToken }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 160;
      canvas.height = 120;
      const g = canvas.getContext('2d') as CanvasRenderingContext2D;
      const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start();
      for (let i = 0; i < 20; i++) {
        g.fillStyle = `hsl(${i * 18}, 70%, 50%)`;
        g.fillRect(0, 0, 160, 120);
        // time is what a recording is made of: a frame every 40 ms
        await new Promise((r) => setTimeout(r, 40));
      }
      recorder.stop();
      await stopped;
      const form = new FormData();
      form.append('file', new Blob(chunks, { type: 'video/webm' }), '巡检视频.webm');
      const r = await fetch(`${api}/files`, { method: 'POST', headers: { 'Access-Token': accessToken }, body: form });
      return r.json();
    },
    { api: apiUrl, accessToken: token },
  );
}

/** The app's stand-in: frames the page, records what it posts, and answers into the frame. */
async function openInHost(page: Page) {
  hostPage = `<!doctype html><html><body style="margin:0">
<iframe id="page" src="${componentPage()}" style="border:0;width:100%;height:900px"></iframe>
<script>
  window.posted = [];
  window.addEventListener('message', (e) => {
    if (e.source === document.getElementById('page').contentWindow) window.posted.push(JSON.parse(e.data));
  });
  window.answer = (message, origin) => document.getElementById('page').contentWindow.postMessage(JSON.stringify(message), origin);
</script></body></html>`;
  await page.setViewportSize({ width: 420, height: 900 });
  await page.goto(`${hostUrl}/host.html`);
  const frame = page.frameLocator('#page');
  const posted = () => page.evaluate(() => (window as unknown as { posted: Record<string, unknown>[] }).posted);
  const answer = (message: unknown) =>
    page.evaluate(([m, origin]) => (window as unknown as { answer(m: unknown, o: string): void }).answer(m, origin as string), [
      message,
      new URL(frontUrl).origin,
    ] as const);
  return { frame, posted, answer };
}

test.describe('upload component page', () => {
  test('asks the app for media, shows what comes back and asks for a full-screen view', async ({ page }, testInfo) => {
    const video = await uploadVideo(page);
    expect(video).toMatchObject({ contentType: 'video/webm' });
    const image = await uploadFromNode(picture(), '缺陷照片.png');
    const pdf = await uploadFromNode(Buffer.from('%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n'), '检验报告.pdf');

    const { frame, posted, answer } = await openInHost(page);
    await frame.getByRole('button', { name: '选择文件' }).click();
    await expect.poll(posted).toEqual([expect.objectContaining({ type: 'FileCamera', requestId: expect.stringMatching(/^r-/) })]);
    const [{ requestId }] = await posted();

    // answers the page must not take: another request, a broken record, a type it does not show, no JSON
    await answer({ type: 'FileUploaded', requestId: 'r-someone-else', file: image });
    await answer({ type: 'FileUploaded', requestId: 'toString', file: image });
    await answer({ type: 'FileUploaded', requestId, file: { ...image, url: 'javascript:alert(1)' } });
    await answer({ type: 'FileUploaded', requestId, file: { ...image, contentType: 'text/html' } });
    await answer({ type: 'FileUploaded', requestId, file: 'not a record' });
    await page.evaluate((origin) => (document.getElementById('page') as HTMLIFrameElement).contentWindow?.postMessage('{broken', origin), new URL(frontUrl).origin);
    // a message the page sends itself is not the app's
    await frame.locator('body').evaluate((_b, m) => window.postMessage(JSON.stringify(m), '*'), { type: 'FileUploaded', requestId, file: pdf });
    // a marker from each sender after those: messages of one sender come in order, so once both
    // markers are in, the page has had every message above
    await frame.locator('body').evaluate(() => {
      const w = window as unknown as { markers: number };
      w.markers = 0;
      window.addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.includes('"marker"')) w.markers += 1;
      });
    });
    await answer({ type: 'marker' });
    await frame.locator('body').evaluate(() => window.postMessage(JSON.stringify({ type: 'marker' }), '*'));
    await expect.poll(() => frame.locator('body').evaluate(() => (window as unknown as { markers: number }).markers)).toBe(2);
    await expect(frame.getByRole('heading', { name: '已上传文件' })).toBeHidden();

    for (const file of [image, video, pdf, image]) await answer({ type: 'FileUploaded', requestId, file });
    await expect(frame.getByRole('heading', { name: '已上传文件' })).toBeVisible();
    // each file once, whatever the number of answers
    await expect(frame.locator('.media-item')).toHaveCount(3);

    const thumbnail = frame.locator('.media-item.image img');
    await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64);
    const frameOfVideo = frame.locator('.media-item.video video');
    await expect.poll(() => frameOfVideo.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
    // a PDF is not previewed: its name is a link that saves it from the page's own REST service
    const pdfLink = frame.getByRole('link', { name: '检验报告.pdf' });
    await expect(pdfLink).toHaveAttribute('href', `${apiUrl}/files/${String(pdf.id)}?token=${token}&download=1`);
    await expect(pdfLink).toHaveAttribute('download', '检验报告.pdf');
    await expect(frame.getByRole('button', { name: '检验报告.pdf' })).toHaveCount(0);
    // the token of the page goes only to the page's own REST service
    expect(await thumbnail.getAttribute('src')).toBe(`${apiUrl}/files/${String(image.id)}?token=${token}`);
    await page.screenshot({ path: testInfo.outputPath('media-page.png'), fullPage: true });

    for (const [name, file] of [['缺陷照片.png', image], ['巡检视频.webm', video]] as const) {
      await frame.getByRole('button', { name }).click();
      await expect.poll(async () => (await posted()).at(-1)).toEqual({
        type: 'MediaPreview',
        file: { url: file.url, name: file.name, contentType: file.contentType },
      });
    }
  });

  test('on a phone the answer comes through the web view and is shown the same way', async ({ page }) => {
    const image = await uploadFromNode(picture(), 'photo.png');
    await page.addInitScript(() => {
      const w = window as unknown as { posted: string[]; ReactNativeWebView: { postMessage(t: string): void } };
      w.posted = [];
      w.ReactNativeWebView = { postMessage: (text: string) => w.posted.push(text) };
    });
    await page.goto(componentPage());
    await page.getByRole('button', { name: '选择文件' }).click();
    const [asked] = (await page.evaluate(() => (window as unknown as { posted: string[] }).posted)).map((t) => JSON.parse(t));
    // the web view's bridge fires the message on document (one system) or window (the other)
    await page.evaluate(
      (m) => document.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(m) })),
      { type: 'FileUploaded', requestId: asked.requestId, file: image },
    );
    await expect(page.getByRole('button', { name: 'photo.png' })).toBeVisible();
    await expect.poll(() => page.locator('.media-item img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
  });
});

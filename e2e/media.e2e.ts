/**
 * The media road on the web build: what the user takes with the camera or chooses from a file
 * reaches the platform and the component page that asked for it. Chromium's fake camera stands in
 * for the camera; the file chooser is answered by Playwright. Every request to the file endpoint is
 * logged, so that refused files can be shown to send nothing.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from './chromium.mjs';
import { apiUrl, appUrl, axeCheck, clearFaults, clickWhenReached, expect, rowNamed, setFault, signInToken, test, untilStill } from './helpers';

import type { FrameLocator, Page } from '@playwright/test';

// The two fake-media switches accept the camera prompt unasked and feed a generated picture, so no
// device is needed. When `findChromium` finds nothing, `undefined` leaves the choice of browser to
// Playwright.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  },
});

// these journeys run one after another; their faults are limited to the journey's own token, so
// that uploads of journeys in other files running meanwhile are not spoiled
test.describe.configure({ mode: 'serial' });

/** The token the current journey signed in with (set by openUploadSheet). */
let journeyToken = '';

const TMP = path.join(__dirname, '.tmp', 'media');
// `writeFileSync` creates no folders, so this one must exist before the 60 MB file is written;
// `recursive` also makes an existing folder no error.
mkdirSync(TMP, { recursive: true });

const shots = process.env.ORVELLO_E2E_SHOTS;
async function shot(page: Page, name: string) {
  // Leaving here first spares ordinary runs the wait for stillness as well as the picture.
  if (!shots) return;
  await untilStill(page);
  await page.screenshot({ path: `${shots}/media-${name}.png` });
}

/**
 * A real picture, which the page can decode and draw. The refusal test sends plain text under a
 * `.png` name as its counterpart.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000002000000020802000000fdd49a73000000164944415478da63f8cfc0f09f81e13f03c37f0606000f1d03fd2e4b5e2a0000000049454e44ae426082',
  'hex',
);
/**
 * This document has an empty page list, which is enough here: it is uploaded and downloaded by
 * name but never displayed.
 */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

/**
 * These texts repeat the app's wording, so a change of the messages there has to be made here too.
 */
const TOO_LARGE_TEXT = '文件超过50M，无法上传';
const WRONG_TYPE_TEXT = '文件类型不支持，只能上传图片（PNG，JPG，GIF，BMP）、视频（OGG，MP4，WEBM）、PDF';

/**
 * `exact` is needed because names contain one another: `录制` is part of `停止录制`, and `照片` is part of
 * `上传现场照片`.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Frame locators are resolved at each use, so this one keeps working when the frame's document is
 * replaced.
 */
const componentPage = (page: Page): FrameLocator => page.frameLocator('iframe[title="component-webview"]').last();

interface FileCall {
  method: string;
  /**
   * Stays null until an answer arrives, so a call aborted on the way keeps null for good.
   */
  status: number | null;
}

/** Every call of the app to the file endpoint (POST /files), with the status it got (null: none). */
function logUploads(page: Page): FileCall[] {
  // The same object sits in the list and in the map, so a status filled in later shows up in the
  // returned list. The map is keyed by the request object, not the address, which keeps two
  // uploads to `/files` apart.
  const calls: FileCall[] = [];
  const uploads = new Map<unknown, FileCall>();
  page.on('request', (r) => {
    // The `OPTIONS` calls left out are the browser's own cross-origin preflights, not uploads.
    if (r.url() === `${apiUrl}/files` && r.method() !== 'OPTIONS') {
      const call = { method: r.method(), status: null };
      uploads.set(r, call);
      calls.push(call);
    }
  });
  page.on('response', (res) => {
    // Answers to other requests find no entry here and are passed over.
    const call = uploads.get(res.request());
    if (call) call.status = res.status();
  });
  // The list is live: callers take it before the first upload and read it at the end.
  return calls;
}

/** Signs in, opens the kanban's upload component page and its upload sheet. */
async function openUploadSheet(page: Page): Promise<FrameLocator> {
  journeyToken = (await signInToken(page)).accessToken;
  await page.goto(appUrl);
  await expect(page).toHaveURL(/\/tabs/);
  await page.getByRole('tab', { name: '收藏' }).click();
  await rowNamed(page, '一号产线看板').click();
  const kanban = page.frameLocator('iframe[title="sharepoint-webview"]').last();
  await clickWhenReached(kanban.getByRole('button', { name: '上传现场照片' }));
  await expect(title(page, '上传现场照片')).toBeVisible();
  const frame = componentPage(page);
  await clickWhenReached(frame.getByRole('button', { name: '选择文件' }));
  await expect(button(page, '从文件选择')).toBeVisible();
  return frame;
}

/**
 * A string is a path on disk. Playwright takes buffers only up to 50 MB, so the 60 MB file has to
 * go this way.
 */
type Chosen = { name: string; mimeType: string; buffer: Buffer } | string;

async function chooseFile(page: Page, file: Chosen) {
  // The wait is set up before the click and awaited after it; the other way round, the event could
  // be missed.
  const chooser = page.waitForEvent('filechooser');
  await button(page, '从文件选择').click();
  await (await chooser).setFiles(file);
}

/** What the page shows of the files it received: one item each. */
const received = (frame: FrameLocator) => frame.locator('li.media-item');

test.afterEach(async () => {
  // Runs after a failed test too, so a fault whose `count` was not used up does not linger for
  // this token.
  await clearFaults(journeyToken);
});

test('a photo from the camera: take-picture, "确定", progress, and the page shows its thumbnail', async ({ page }) => {
  const calls = logUploads(page);
  const frame = await openUploadSheet(page);
  await shot(page, 'sheet');
  await button(page, '拍摄').click();
  await expect(page.getByTestId('take-picture-capture')).toBeVisible();
  // the shutter takes presses once the camera may be used
  await expect(button(page, '拍照')).toBeEnabled();
  await button(page, '拍照').click();
  await expect(page.getByTestId('take-picture-review')).toBeVisible();
  await shot(page, 'review');
  // a slow answer keeps the row on screen long enough to be seen
  await setFault({ accessToken: journeyToken, path: '^/files$', mode: 'slow', delayMs: 1500, count: 1 });
  await button(page, '确定').click();
  await expect(title(page, '上传现场照片')).toBeVisible();
  const row = page.getByTestId('upload-row');
  await expect(row).toBeVisible();
  await expect(row.getByText(/^photo-\d{8}-\d{6}\.jpg$/)).toBeVisible();
  await expect(row.getByText(/^\d{1,3}%$/)).toBeVisible();
  await expect(button(page, '取消')).toBeVisible();
  await shot(page, 'progress');
  await expect(row).toHaveCount(0, { timeout: 15_000 });
  await expect(received(frame)).toHaveCount(1);
  const thumbnail = received(frame).locator('img');
  await expect(thumbnail).toBeVisible();
  await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shot(page, 'thumbnail');
  expect(calls).toEqual([{ method: 'POST', status: 201 }]);
  // the camera's photo, larger than the screen is wide, is shown whole in the preview
  await received(frame).locator('button.media-open').click();
  const photo = page.frameLocator('iframe[title="preview-webview"]').last().locator('img');
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(page.viewportSize()?.width ?? 0);
  expect(await photo.evaluate((img: HTMLImageElement) => getComputedStyle(img).objectFit)).toBe('contain');
  expect(await photo.boundingBox()).toEqual({ x: 0, y: 0, width: page.viewportSize()?.width, height: page.viewportSize()?.height });
  await shot(page, 'preview-photo');
});

test('a video recorded in the browser plays in a loop for review and is uploaded', async ({ page }) => {
  const calls = logUploads(page);
  const frame = await openUploadSheet(page);
  await button(page, '拍摄').click();
  await button(page, '视频').click();
  // the shutter takes presses once the camera may be used
  await expect(button(page, '录制')).toBeEnabled();
  await button(page, '录制').click();
  await expect(button(page, '停止录制')).toBeVisible();
  // the recording's running time counts up while it runs
  const clock = page.getByTestId('recording-time');
  await expect(clock).toHaveText('00:00');
  await expect(clock).toHaveText('00:01', { timeout: 3000 });
  if (shots) await page.screenshot({ path: `${shots}/media-recording.png` }); // (the clock never stands still)
  await expect(clock).toHaveText('00:02', { timeout: 3000 });
  await button(page, '停止录制').click();
  const video = page.locator('video[src^="blob:"]');
  await expect(video).toHaveCount(1);
  expect(await video.evaluate((v: HTMLVideoElement) => v.loop)).toBe(true);
  // it plays, and goes on playing past its end (about two seconds)
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3);
  // past its end, the loop takes it back to the start
  await video.evaluate((v: HTMLVideoElement) => new Promise<void>((looped) => v.addEventListener('seeked', () => looped(), { once: true })));
  expect(await video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, ended: v.ended }))).toEqual({ paused: false, ended: false });
  await shot(page, 'video-review');
  await button(page, '确定').click();
  await expect(received(frame)).toHaveCount(1, { timeout: 15_000 });
  expect(calls).toEqual([{ method: 'POST', status: 201 }]);
  // the preview fills the screen with the video, playable with its controls
  await received(frame).locator('button.media-open').click();
  await expect(page).toHaveURL(/multimedia-preview/);
  const played = page.frameLocator('iframe[title="preview-webview"]').last().locator('video');
  await expect(played).toHaveAttribute('controls', '');
  await expect.poll(() => played.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
  const box = await played.boundingBox();
  expect(box && { width: box.width, height: box.height }).toEqual({ width: page.viewportSize()?.width, height: page.viewportSize()?.height });
  expect(await played.evaluate((v: HTMLVideoElement) => getComputedStyle(v).objectFit)).toBe('contain');
  await shot(page, 'preview-video');
});

test('leaving the camera while it records stops the recording and turns the camera off', async ({ page }) => {
  // every recorder and every camera track the page makes, to see that none runs on
  await page.addInitScript(() => {
    const w = window as unknown as { recorders: MediaRecorder[]; tracks: MediaStreamTrack[] };
    w.recorders = [];
    w.tracks = [];
    const Recorder = window.MediaRecorder;
    window.MediaRecorder = class extends Recorder {
      constructor(stream: MediaStream, options?: MediaRecorderOptions) {
        super(stream, options);
        w.recorders.push(this);
      }
    } as typeof MediaRecorder;
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      w.tracks.push(...stream.getTracks());
      return stream;
    };
  });
  await openUploadSheet(page);
  await button(page, '拍摄').click();
  await button(page, '视频').click();
  // the shutter takes presses once the camera may be used
  await expect(button(page, '录制')).toBeEnabled();
  await button(page, '录制').click();
  await expect(button(page, '停止录制')).toBeVisible();
  // the recorder runs before the camera is left
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { recorders: MediaRecorder[] }).recorders.filter((r) => r.state === 'recording').length))
    .toBe(1);
  await page.goBack();
  await expect(title(page, '上传现场照片')).toBeVisible();
  const running = () =>
    page.evaluate(() => {
      const w = window as unknown as { recorders: MediaRecorder[]; tracks: MediaStreamTrack[] };
      return {
        recorders: w.recorders.length,
        recording: w.recorders.filter((r) => r.state !== 'inactive').length,
        live: w.tracks.filter((t) => t.readyState === 'live').length,
      };
    });
  await expect.poll(running).toEqual({ recorders: 1, recording: 0, live: 0 });
  await expect(page.getByTestId('upload-row')).toHaveCount(0);
});

test('without MediaRecorder the camera offers photos only', async ({ page }) => {
  await page.addInitScript(() => {
    // Deleted before the app loads, so the app finds a browser without recording support.
    delete (window as unknown as { MediaRecorder?: unknown }).MediaRecorder;
  });
  await openUploadSheet(page);
  await button(page, '拍摄').click();
  // Waiting for the photo mode first makes sure the camera screen is drawn, so the missing video
  // button means something.
  await expect(button(page, '照片')).toBeVisible();
  await expect(button(page, '视频')).toHaveCount(0);
});

test('a PNG and a PDF through the file chooser reach the page', async ({ page }) => {
  const calls = logUploads(page);
  const frame = await openUploadSheet(page);
  await chooseFile(page, { name: 'defect.png', mimeType: 'image/png', buffer: PNG });
  await expect(received(frame)).toHaveCount(1);
  await clickWhenReached(frame.getByRole('button', { name: '选择文件' }));
  await chooseFile(page, { name: 'report.pdf', mimeType: 'application/pdf', buffer: PDF });
  await expect(received(frame)).toHaveCount(2);
  await expect(received(frame).filter({ hasText: 'report.pdf' })).toBeVisible();
  await expect(received(frame).filter({ hasText: 'defect.png' }).locator('img')).toBeVisible();
  await shot(page, 'png-and-pdf');
  expect(calls).toEqual([
    { method: 'POST', status: 201 },
    { method: 'POST', status: 201 },
  ]);
  // the PDF is no preview (the browser would block it in the preview's frame): its link saves it
  const download = page.waitForEvent('download');
  await frame.getByRole('link', { name: 'report.pdf' }).click();
  expect((await download).suggestedFilename()).toBe('report.pdf');
  await expect(page).not.toHaveURL(/multimedia-preview/);
  await expect(title(page, '上传现场照片')).toBeVisible();
});

test('a 60 MB file and a ".png" that is text are refused with their reasons, and nothing is sent', async ({ page }) => {
  const calls = logUploads(page);
  const big = path.join(TMP, `big-${process.pid}.png`);
  writeFileSync(big, Buffer.concat([PNG, Buffer.alloc(60 * 1024 * 1024 - PNG.length)]));
  const frame = await openUploadSheet(page);
  await chooseFile(page, big);
  await expect(page.getByText(TOO_LARGE_TEXT)).toBeVisible();
  await clickWhenReached(frame.getByRole('button', { name: '选择文件' }));
  await chooseFile(page, { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('these are notes, not a picture\n') });
  await expect(page.getByText(WRONG_TYPE_TEXT)).toBeVisible();
  // one message holds both, with one control that dismisses it
  await expect(page.getByText('2 个文件无法上传')).toBeVisible();
  await expect(page.getByTestId('upload-row')).toHaveCount(0);
  await expect(button(page, '重试')).toHaveCount(0);
  await shot(page, 'refused');
  expect((await axeCheck(page)).failing).toEqual([]);
  await button(page, '知道了').click();
  await expect(page.getByTestId('upload-refused')).toHaveCount(0);
  expect(calls).toEqual([]);
  await expect(received(frame)).toHaveCount(0);
});

test('eight refused files: one message that leaves the page and its own "返回" in view', async ({ page }) => {
  const frame = await openUploadSheet(page);
  for (let n = 1; n <= 8; n++) {
    if (n > 1) await clickWhenReached(frame.getByRole('button', { name: '选择文件' }));
    await chooseFile(page, { name: `notes-${n}.png`, mimeType: 'image/png', buffer: Buffer.from(`notes ${n}, not a picture\n`) });
    await expect(page.getByText(`${n} 个文件无法上传`)).toBeVisible();
  }
  await shot(page, 'refused-eight');
  const queue = await page.getByTestId('upload-queue').boundingBox();
  const back = await frame.getByRole('button', { name: '返回' }).boundingBox();
  const screenSize = page.viewportSize();
  expect(queue && back && screenSize).toBeTruthy();
  if (queue && back && screenSize) {
    // the queue keeps to at most two fifths of the screen, below the page's own back control
    expect(queue.height).toBeLessThanOrEqual(screenSize.height * 0.4 + 1);
    expect(back.y + back.height).toBeLessThanOrEqual(queue.y);
  }
  await button(page, '知道了').click();
  await expect(page.getByTestId('upload-queue')).toHaveCount(0);
});

/** The browser keeps no files in its storage (as some private windows do): uploads go direct. */
const storeNoFiles = (page: Page) =>
  page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if (value instanceof Blob) throw new DOMException('Error preparing Blob/File data to be stored in object store', 'DataCloneError');
      return put.call(this, value, key);
    };
  });

test('a stored file is confirmed; in a browser that keeps no files, leaving while one is on its way asks first', async ({ page }) => {
  await storeNoFiles(page);
  const calls = logUploads(page);
  const frame = await openUploadSheet(page);
  await chooseFile(page, { name: 'stored.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByText('stored.png 上传成功')).toBeVisible();
  await expect(received(frame)).toHaveCount(1);

  await setFault({ accessToken: journeyToken, path: '^/files$', mode: 'slow', delayMs: 4000, count: 2 });
  await clickWhenReached(frame.getByRole('button', { name: '选择文件' }));
  await chooseFile(page, { name: 'slow.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByTestId('upload-row')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByText('文件正在上传，离开将取消未完成的上传')).toBeVisible();
  await shot(page, 'leave-question');
  // (a dialog over the page's frame: the click waits until the pointer reaches the button)
  await clickWhenReached(button(page, '继续上传'));
  await expect(title(page, '上传现场照片')).toBeVisible();
  await expect(page.getByText('slow.png 上传成功')).toBeVisible({ timeout: 10_000 });
  await expect(received(frame)).toHaveCount(2);

  await clickWhenReached(frame.getByRole('button', { name: '选择文件' }));
  await chooseFile(page, { name: 'left.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByTestId('upload-row')).toBeVisible();
  // the page's own "返回" asks too
  await frame.getByRole('button', { name: '返回' }).click();
  const given = page.waitForEvent('requestfailed', (r) => r.url() === `${apiUrl}/files` && r.method() === 'POST');
  await clickWhenReached(button(page, '离开'));
  await expect(title(page, '一号产线看板')).toBeVisible();
  // the browser gives the request up: its slow answer can no longer reach the page
  await given;
  expect(calls.map((c) => c.status)).toEqual([201, 201, null]);
});

test('leaving with a kept file on its way asks nothing: it is stored once and the outbox view says so', async ({ page }) => {
  const calls = logUploads(page);
  const frame = await openUploadSheet(page);
  await setFault({ accessToken: journeyToken, path: '^/files$', mode: 'slow', delayMs: 3000, count: 1 });
  // the file is kept before its first send goes out
  const sent = page.waitForRequest((r) => r.url() === `${apiUrl}/files` && r.method() === 'POST');
  await chooseFile(page, { name: 'handed.png', mimeType: 'image/png', buffer: PNG });
  await sent;
  await expect(page.getByTestId('upload-row')).toBeVisible();
  await frame.getByRole('button', { name: '返回' }).click();
  await expect(title(page, '一号产线看板')).toBeVisible();
  await expect(page.getByText('文件正在上传，离开将取消未完成的上传')).toHaveCount(0);

  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('tab', { name: '个人' }).click();
  await button(page, '待提交').click();
  await expect(page.getByText('handed.png 已上传，页面已关闭')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('没有待提交的内容')).toBeVisible();
  await shot(page, 'handed-to-outbox');
  expect(calls).toEqual([{ method: 'POST', status: 201 }]);
});

test('a 500 midway keeps the file in the outbox: sent again by itself, the page gets it exactly once', async ({ page }) => {
  const calls = logUploads(page);
  const frame = await openUploadSheet(page);
  await setFault({ accessToken: journeyToken, path: '^/files$', mode: '500', count: 1 });
  // the platform fails the answer when half of the body has come: a file much larger than the framing
  const padded = Buffer.concat([PNG, Buffer.alloc(256 * 1024)]);
  await chooseFile(page, { name: 'retry.png', mimeType: 'image/png', buffer: padded });
  await expect(page.getByText('已保存，联网后自动提交')).toBeVisible();
  await shot(page, 'kept');
  await expect(page.getByTestId('upload-row')).toHaveCount(0);
  await expect(received(frame)).toHaveCount(1, { timeout: 15_000 });
  expect(calls).toEqual([
    { method: 'POST', status: 500 },
    { method: 'POST', status: 201 },
  ]);
});

test('a cancelled upload stores nothing', async ({ page }) => {
  const calls = logUploads(page);
  const frame = await openUploadSheet(page);
  await setFault({ accessToken: journeyToken, path: '^/files$', mode: 'slow', delayMs: 4000, count: 1 });
  await chooseFile(page, { name: 'cancel.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByTestId('upload-row')).toBeVisible();
  const given = page.waitForEvent('requestfailed', (r) => r.url() === `${apiUrl}/files` && r.method() === 'POST');
  await button(page, '取消').click();
  await expect(page.getByTestId('upload-row')).toHaveCount(0);
  // the browser gives the request up: its slow answer can no longer reach the page
  await given;
  await expect(received(frame)).toHaveCount(0);
  expect(calls.map((c) => c.status)).toEqual([null]);
});

test('the thumbnail opens the media preview, and its close icon returns', async ({ page }) => {
  const frame = await openUploadSheet(page);
  await chooseFile(page, { name: 'preview.png', mimeType: 'image/png', buffer: PNG });
  await expect(received(frame)).toHaveCount(1);
  await frame.getByRole('button', { name: 'preview.png' }).click();
  await expect(page).toHaveURL(/multimedia-preview/);
  const preview = page.frameLocator('iframe[title="preview-webview"]').last();
  await expect(preview.locator('img')).toBeVisible();
  await shot(page, 'preview');
  // the photo is fitted whole into the screen, centred, whatever its own size
  const picture = await preview.locator('img').evaluate((img: HTMLImageElement) => {
    // The rectangle is the element's, not that of the picture drawn in it, so the drawn part is
    // computed as `contain` does it. In a box of 390 by 844 a 2×2 picture gets the scale min(195,
    // 422) = 195, is drawn 390 by 390 and starts 227 below the top.
    const box = img.getBoundingClientRect();
    const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
    const [w, h] = [img.naturalWidth * scale, img.naturalHeight * scale];
    return { left: box.left + (box.width - w) / 2, top: box.top + (box.height - h) / 2, w, h, fit: getComputedStyle(img).objectFit };
  });
  const screenSize = page.viewportSize();
  // The computed position holds only under `contain`, so that is settled before the numbers are
  // used.
  expect(picture.fit).toBe('contain');
  if (screenSize) {
    expect(picture.left).toBeGreaterThanOrEqual(0);
    expect(picture.top).toBeGreaterThanOrEqual(0);
    expect(Math.round(picture.left + picture.w)).toBeLessThanOrEqual(screenSize.width);
    expect(Math.round(picture.top + picture.h)).toBeLessThanOrEqual(screenSize.height);
    // as wide as the screen (the 2×2 picture grows to fit), in the middle of its height
    expect(Math.round(picture.w)).toBe(screenSize.width);
    // One pixel of tolerance absorbs fractions from centring.
    expect(Math.abs(picture.top + picture.h / 2 - screenSize.height / 2)).toBeLessThanOrEqual(1);
  }
  // a control a gloved finger hits, its icon still 30 from the top and the right edge
  const close = await button(page, '关闭').boundingBox();
  const viewport = page.viewportSize();
  expect(close && viewport).toBeTruthy();
  if (close && viewport) {
    // The smaller side counts, so a wide but flat button would not pass.
    expect(Math.min(close.width, close.height)).toBeGreaterThanOrEqual(44);
    // The centre is measured because the button is larger than its icon: with the icon's edge at
    // 30, a centre at 40 leaves 10 for half the icon.
    expect(Math.round(close.y + close.height / 2)).toBe(40);
    expect(Math.round(viewport.width - (close.x + close.width / 2))).toBe(40);
  }
  await button(page, '关闭').click();
  await expect(title(page, '上传现场照片')).toBeVisible();
  // The item is still listed, so the component page kept its state underneath the preview.
  await expect(received(componentPage(page))).toHaveCount(1);
});

test('the preview of a file that is gone says it cannot be shown, and its close icon returns', async ({ page }) => {
  const frame = await openUploadSheet(page);
  await button(page, '取消').click();
  // the page asks to show a file of its REST service that is not there (404)
  const missing = `${apiUrl}/files/f-gone-${Date.now().toString(36)}`;
  await frame.locator('body').evaluate(
    (_b, url) => window.parent.postMessage(JSON.stringify({ type: 'MediaPreview', file: { url, name: 'gone.png', contentType: 'image/png' } }), '*'),
    missing,
  );
  await expect(page).toHaveURL(/multimedia-preview/);
  // in place of a broken picture on black
  await expect(page.getByText('error open multimedia-preview')).toBeVisible();
  await shot(page, 'preview-gone');
  await button(page, '关闭').click();
  await expect(title(page, '上传现场照片')).toBeVisible();
});

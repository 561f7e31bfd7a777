/**
 * Scanning on the web build: Chromium's fake camera plays a video of a QR code (a y4m file made
 * here from the code's modules), the app's own decoder reads it, and the code opens its
 * destination. Each code needs a browser of its own, started with that file.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';
import QRCode from 'qrcode';

import { findChromium } from './chromium.mjs';
import { apiUrl, appUrl, clickWhenReached, expect, frontUrl, getToken, rowNamed, signInToken, test, untilStill } from './helpers';
import { writeQrVideo } from './qrVideo.mjs';


import type { Page } from '@playwright/test';

/**
 * Working folder for the generated camera videos, QR pictures and the file handed to the document
 * picker.
 */
const TMP = path.join(__dirname, '.tmp', 'scan');
// Runs when the module loads, before any test writes a file. With `recursive`, a folder that
// already exists is no error, so several workers can load this module at once.
mkdirSync(TMP, { recursive: true });

/**
 * Leaving the variable unset or empty turns screenshots off; `shot` then returns before
 * `untilStill`, so an ordinary run spends no time waiting for the page to settle.
 */
const shots = process.env.ORVELLO_E2E_SHOTS;
async function shot(page: Page, name: string) {
  if (!shots) return;
  await untilStill(page);
  await page.screenshot({ path: `${shots}/scan-${name}.png` });
}

/** A short y4m video of the code, for --use-file-for-fake-video-capture. */
function qrVideo(name: string, text: string): string {
  // The process id keeps workers running side by side from writing the same video, while a later
  // call with the same name in the same process reuses the path.
  return writeQrVideo(path.join(TMP, `${name}-${process.pid}.y4m`), text, 10);
}

/**
 * Switches shared by every browser that `withCamera` launches: they quieten the browser's own
 * background traffic and skip its first-run steps. The camera switches are added at the launch,
 * since the video's path differs for each code.
 */
const baseArgs = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

/**
 * Runs `journey` in a browser of its own whose camera shows the code: the fake camera's file is a
 * launch setting. Uncaught page errors fail the journey, as with the shared page; a failure
 * leaves a screenshot of this page in the test's output.
 */
async function withCamera(name: string, code: string, journey: (page: Page) => Promise<void>): Promise<void> {
  // The video has to be on disk before the launch, because the browser is given only its path.
  const file = qrVideo(name, code);
  // When `findChromium` gives null or undefined, `executablePath` stays undefined and Playwright
  // picks its own browser. The fake UI switch answers the camera prompt, so no journey has to.
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    headless: true,
    args: [...baseArgs, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`],
  });
  // Two nested blocks: the outer one closes the browser whatever happens, the inner one takes the
  // failure picture while the page is still open.
  try {
    // This browser is launched by hand, so it does not come from the test's `page` fixture, and
    // the language, time zone, phone-sized viewport and camera permission are given here.
    const context = await browser.newContext({
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      viewport: { width: 390, height: 844 },
      permissions: ['camera'],
    });
    const page = await context.newPage();
    const errors: string[] = [];
    // Both listeners are attached before the journey's first `goto`, so errors and requests of the
    // first load count too. They only collect; the checks come after the journey.
    page.on('pageerror', (e) => errors.push(String(e)));
    // the decoder is served with the app: nothing is fetched from anywhere else
    const foreign: string[] = [];
    page.on('request', (r) => {
      if (!/^(https?:\/\/127\.0\.0\.1[:/]|data:|blob:)/.test(r.url())) foreign.push(r.url());
    });
    try {
      await journey(page);
    } catch (e) {
      // A failed screenshot is swallowed so that it cannot hide the journey's own error, which is
      // thrown again below. `test.info()` works only while a test is running, so `withCamera` must
      // be called from inside one.
      await page.screenshot({ path: test.info().outputPath(`${name}-failed.png`) }).catch(() => undefined);
      throw e;
    }
    // Reached only when the journey passed; otherwise its own error is the one reported.
    expect(errors, 'uncaught page errors').toEqual([]);
    expect(foreign, 'requests outside the local platform').toEqual([]);
  } finally {
    await browser.close();
  }
}

const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * `exact` matters here because names contain one another: a loose search for 拍摄 would also find
 * 拍摄照片 and 拍摄视频.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Signing in comes before the first load, since the app sends a visitor without a stored token to
 * the login page. Waiting for the tabs and then for the scanner's heading lets callers start from
 * a scanner that is already showing.
 */
async function openScanner(page: Page) {
  await signInToken(page);
  await page.goto(appUrl);
  await expect(page).toHaveURL(/\/tabs/);
  // Playwright refuses to click a locator that matches several elements, so the first is named.
  await button(page, '扫一扫').first().click();
  await expect(title(page, '扫一扫')).toBeVisible();
}

/** Back from a destination returns to the tabs: the scanner gave way to it. */
async function backToTabs(page: Page) {
  // Screens lower in the stack may still have a back button in the document; `last` takes the one
  // latest in document order.
  await button(page, '返回').last().click();
  await expect(page).toHaveURL(/\/tabs/);
}

// The front end's own addresses, as the development index prints them in its codes.
const entryCode = () => `${frontUrl}/#/sheets/sheet-orders/entries/entry1001`;
const kanbanCode = () => `${frontUrl}/#/sharepoints/sp-line-1`;
/**
 * The device id goes in unescaped, which works because `ownDevice` yields only capitals, digits
 * and hyphens.
 */
const installCode = (deviceId: string) => `${frontUrl}/apps/installs?deviceId=${deviceId}&templateId=tpl-line`;

/** Builds an application for `deviceId` over the API, so that the device is bound to the demo account. */
async function bindDevice(deviceId: string): Promise<void> {
  const { accessToken } = await getToken();
  // Any answer outside the 2xx range throws with the method, path, status and text, so a broken
  // set-up is reported here and not as a missing dialog later. An empty answer becomes an empty
  // object, because `JSON.parse` would throw on it.
  const call = async (method: string, p: string, body?: unknown) => {
    const res = await fetch(`${apiUrl}${p}`, {
      method,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'Access-Token': accessToken },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${p}: ${res.status} ${text}`);
    return text ? (JSON.parse(text) as Record<string, unknown>) : {};
  };
  const { installId } = await call('POST', '/apps/install', {
    productCode: 'ZOV',
    deviceServerCode: 'Vesk',
    deviceId,
    templateId: 'tpl-line',
    accessToken,
    workspaceId: 'ws-plant-a',
    productName: '扫码旧产线',
  });
  // At most ten reads, each sent as soon as the one before is answered. Any status other than
  // `Success` counts as not finished, so a build that fails also ends in the error below.
  for (let i = 0; i < 10; i += 1) {
    const status = await call('GET', `/apps/installs/status/${String(installId)}`);
    if (status.status === 'Success') return;
  }
  throw new Error(`the build for ${deviceId} did not finish`);
}

/** A device of this run only, so that other journeys find the demo devices as they were. */
const ownDevice = () => `DEV-E2E-${Date.now().toString(36).toUpperCase()}`;

test.describe('scanning with the camera', () => {
  test('a sheet entry code opens the entry in place of the scanner', () =>
    withCamera('entry', entryCode(), async (page) => {
      await openScanner(page);
      // Nothing is pressed after the scanner opens: the decoder reads the video by itself. The
      // long timeout covers the camera's start and the first successful read.
      await expect(title(page, '生产订单- 详情')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText('PO-1001', { exact: true })).toBeVisible();
      await shot(page, 'entry');
      await backToTabs(page);
    }));

  test('a kanban code opens the kanban in place of the scanner', () =>
    withCamera('kanban', kanbanCode(), async (page) => {
      await openScanner(page);
      await shot(page, 'scanner');
      await expect(title(page, '一号产线看板')).toBeVisible({ timeout: 20_000 });
      // The code holds `/#/sharepoints/sp-line-1`, while the app shows the kanban under
      // `/sharepoint/sp-line-1`; this checks that the address was translated and not simply
      // opened.
      await expect(page).toHaveURL(/\/sharepoint\/sp-line-1/);
      await backToTabs(page);
    }));

  test('a code that names nothing shows the failure panel over the scanner', () =>
    withCamera('plain', '生产线 3 号工位', async (page) => {
      await openScanner(page);
      await expect(page.getByText('无法识别该二维码，请重新选择或扫描二维码')).toBeVisible({ timeout: 20_000 });
      // The frame must still be there: the panel lies over the scanner and does not replace it.
      await expect(page.getByTestId('scan-frame')).toBeVisible();
      await shot(page, 'unrecognised');
      await button(page, '知道了').click();
      // the camera still shows the same code: it is read again
      await expect(page.getByText('无法识别该二维码，请重新选择或扫描二维码')).toBeVisible({ timeout: 20_000 });
    }));

  test('an install code of a device bound to this account: unbind, build, bookmarked', async () => {
    // Covers the build in `bindDevice`, a browser launch and two waits of up to twenty seconds
    // each.
    test.setTimeout(90_000);
    const device = ownDevice();
    // Must finish before the scan, because the dialog about an existing binding is what this
    // journey starts from.
    await bindDevice(device);
    await withCamera('install', installCode(device), async (page) => {
      await openScanner(page);
      await expect(page.getByText('该应用已绑定本账号，点击确定后原应用将被解绑，数据将被保留')).toBeVisible({
        timeout: 20_000,
      });
      await expect(button(page, '取消')).toBeVisible();
      await shot(page, 'installed-dialog');
      await button(page, '解绑并新建').click();

      await expect(title(page, '创建应用')).toBeVisible();
      const confirm = button(page, '确认');
      // Neither name nor team is filled in yet. The later click on the same locator waits until
      // the button is enabled, so it also proves that the filled form can be sent.
      await expect(confirm).toBeDisabled();
      // Adds the last four digits of the clock: at 1700000012345 ms the name ends in 2345. It also
      // differs from the name `bindDevice` used, so the row found at the end belongs to the new
      // application.
      const name = `扫码新产线${Date.now() % 10_000}`;
      await page.getByPlaceholder('请输入您的生产线名称').fill(name);
      // The button's accessible name joins the label and the current value, so the same button is
      // found under a new name once a team is chosen.
      await page.getByRole('button', { name: '所属团队 请选择创建团队' }).click();
      await shot(page, 'team-picker');
      await button(page, '二号工厂').click();
      await expect(page.getByRole('button', { name: '所属团队 二号工厂' })).toBeVisible();
      await shot(page, 'create-form');
      await confirm.click();

      await expect(page.getByText('应用构建中...')).toBeVisible();
      await expect(page.getByText('构建完成')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('build-progress')).toContainText('3 / 3');
      await shot(page, 'built');
      await button(page, '我知道了').click();

      await expect(page).toHaveURL(/\/tabs/);
      // The journey never presses a bookmark control, so the row shows that building the
      // application bookmarked it.
      await expect(rowNamed(page, name)).toBeVisible();
      await shot(page, 'bookmarked');
    });
  });
});

test.describe('reads behind the install dialog', () => {
  test('with the code still in front of the camera, no further install check goes out while the dialog shows', async () => {
    test.setTimeout(60_000);
    const device = ownDevice();
    await bindDevice(device);
    await withCamera('install-held', installCode(device), async (page) => {
      const checks: string[] = [];
      // Listening starts before the scanner opens; otherwise the check that brings up the dialog
      // could be missed and the count would start at 0.
      page.on('request', (r) => {
        if (r.url().includes(`/apps/check/${device}`)) checks.push(r.url());
      });
      await openScanner(page);
      await expect(page.getByText('该应用已绑定本账号，点击确定后原应用将被解绑，数据将被保留')).toBeVisible({ timeout: 20_000 });
      const before = checks.length;
      // the camera goes on showing the code behind the dialog: thirty more frames of it (three
      // seconds of the ten-a-second video), each one a read the scanner could make
      await page.evaluate(
        () =>
          new Promise<void>((done) => {
            // This function runs inside the page. A frame callback fires once for each
            // registration, so `counted` registers itself again for frames 1 to 29 and resolves on
            // the 30th. If the video stopped, the promise would stay open until the test's
            // timeout.
            const video = document.querySelector('video') as HTMLVideoElement;
            let frames = 0;
            const counted = () => (++frames === 30 ? done() : video.requestVideoFrameCallback(counted));
            video.requestVideoFrameCallback(counted);
          }),
      );
      expect(checks.length).toBe(before);
      // The comparison above shows that nothing was added behind the dialog; this one shows that a
      // single check went out before it, so quick repeated reads did not double it.
      expect(before).toBe(1);
      await button(page, '取消').click();
    });
  });
});

test.describe('files for a component page', () => {
  test('a page asks for files: the upload sheet, the document picker, and a photo taken in the app', () =>
    withCamera('capture', '现场照片', async (page) => {
      await signInToken(page);
      await page.goto(appUrl);
      await rowNamed(page, '一号产线看板').click();
      await expect(title(page, '一号产线看板')).toBeVisible();
      // The press happens inside the embedded page, while the heading expected next belongs to the
      // app around it, so the request has to cross the frame's border.
      await page.frameLocator('iframe[title="sharepoint-webview"]').last().getByRole('button', { name: '上传现场照片' }).click();
      await expect(title(page, '上传现场照片')).toBeVisible();

      const component = page.frameLocator('iframe[title="component-webview"]').last();
      const askForFiles = () => clickWhenReached(component.getByRole('button', { name: '选择文件' }));
      await askForFiles();
      const heading = page.getByText('上传50M以内图片（PNG，JPG，GIF，BMP）、视频（OGG，MP4，WEBM）、PDF');
      await expect(heading).toBeVisible();
      for (const option of ['拍摄', '拍摄照片', '拍摄视频', '从相册选择', '从文件选择', '取消']) {
        await expect(button(page, option)).toBeVisible();
      }
      await shot(page, 'upload-sheet');

      // The wait is set up before the click and awaited after it; set up later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await button(page, '从文件选择').click();
      await expect(heading).toBeHidden();
      const picked = path.join(TMP, 'document.png');
      // `toFile` has to be awaited so that the picture is complete before the chooser receives it.
      await QRCode.toFile(picked, 'document', { width: 120 });
      await (await chooser).setFiles(picked);
      await expect(title(page, '上传现场照片')).toBeVisible();

      // Asking a second time shows that the component page still works after receiving a file.
      await askForFiles();
      await button(page, '拍摄').click();
      await expect(button(page, '照片')).toBeVisible();
      await expect(button(page, '视频')).toBeVisible();
      await shot(page, 'capture');
      // the shutter takes presses once the camera may be used
      await expect(button(page, '拍照')).toBeEnabled();
      await button(page, '拍照').click();
      await expect(button(page, ' 重新拍摄 ')).toBeVisible({ timeout: 15_000 });
      await expect(button(page, '确定')).toBeVisible();
      await shot(page, 'photo-review');
      // Retaking returns to the live camera, and cancelling there goes back to the component page
      // without handing over the photo.
      await button(page, ' 重新拍摄 ').click();
      await button(page, '取消').click();
      await expect(title(page, '上传现场照片')).toBeVisible();
    }));
});

test.describe('album and outside links', () => {

  // Uses the shared `page` and not `withCamera`, so no fake camera is present and the album is the
  // only way in.
  test('a QR image from the album opens the kanban; a picture without a code shows the failure panel', async ({ page }) => {
    const withCode = path.join(TMP, 'album-kanban.png');
    await QRCode.toFile(withCode, kanbanCode(), { margin: 2, width: 360 });
    const plain = path.join(TMP, 'album-plain.png');
    writeFileSync(plain, Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGP8//8/AynAiCTVowZQAQBvOQP9G5yoRgAAAABJRU5ErkJggg==',
      'base64',
    ));

    await openScanner(page);
    // no camera in this browser: the scanner says so and leaves the album
    await expect(page.getByText('未获得相机权限，无法扫描二维码。')).toBeVisible();
    await shot(page, 'no-camera');

    let chooser = page.waitForEvent('filechooser');
    await button(page, '相册').click();
    // The picture without a code goes first, so the second half also proves that the scanner can
    // still be used after a failure.
    await (await chooser).setFiles(plain);
    await expect(page.getByText('无法识别该二维码，请重新选择或扫描二维码')).toBeVisible({ timeout: 15_000 });
    await shot(page, 'failure-panel');
    await button(page, '知道了').click();

    // Each wait resolves for one chooser only, so the second picture needs a new one.
    chooser = page.waitForEvent('filechooser');
    // The hint text is a button as well and opens the same album chooser.
    await button(page, '将二维码放入框内，即可自动扫描').click();
    await (await chooser).setFiles(withCode);
    await expect(title(page, '一号产线看板')).toBeVisible({ timeout: 15_000 });
    await backToTabs(page);
  });

  test('an install address opened in the browser runs the check a scan would', async ({ page }) => {
    await signInToken(page);
    // No camera takes part: the address alone starts the check, and closing the refusal leaves the
    // user on the scanner.
    await page.goto(`${appUrl}/apps/installs?deviceId=DEV-DENIED-001&templateId=tpl-line`);
    await expect(page.getByText('该设备已绑定，请先进行解绑')).toBeVisible();
    await button(page, '知道了').click();
    await expect(title(page, '扫一扫')).toBeVisible();
  });

  test('an entry address opened without a stored token leads to sign-in', async ({ page }) => {
    // `signInToken` is left out on purpose of the case: a test's fresh browser context starts with
    // no stored token.
    await page.goto(`${appUrl}/#/sheets/sheet-orders/entries/entry1001`);
    await expect(page).toHaveURL(/\/login/);
  });
});

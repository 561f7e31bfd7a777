/**
 * WebKitGTK driven by selenium-webdriver through WebKitWebDriver. The engine draws into a display,
 * so the run starts its own X server (Xvfb, a screen of 390×844) with a window manager that gives
 * the full-screen browser window the whole screen: a 390×844 page. Automation there cancels a file
 * dialog at the click that opens it.
 */
import { spawn } from 'node:child_process';
import { openSync, writeFileSync } from 'node:fs';
import net from 'node:net';

import { Builder } from 'selenium-webdriver';

import { Driven, IN_PAGE, poll } from './browser';

import type { Where } from './browser';
import type { ChildProcess } from 'node:child_process';
import type { WebDriver, WebElement } from 'selenium-webdriver';

export interface WebKitTools {
  driver: string;
  miniBrowser: string;
  xvfb: string;
  windowManager: string;
}

const WIDTH = 390;
const HEIGHT = 844;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen({ host: '127.0.0.1', port: 0 }, () => {
      const addr = srv.address();
      srv.close(() => resolve(typeof addr === 'object' && addr ? addr.port : 0));
    });
  });
}

async function stopChild(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

/** Starts Xvfb on a display number of its own choosing (-displayfd) and gives that number. */
function startXvfb(xvfb: string, log: number): Promise<{ child: ChildProcess; display: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', `${WIDTH}x${HEIGHT}x24`, '-nolisten', 'tcp'], {
      stdio: ['ignore', log, log, 'pipe'],
    });
    let said = '';
    child.stdio[3]?.on('data', (chunk: Buffer) => {
      said += chunk.toString('utf8');
      const m = /^(\d+)\n/.exec(said);
      if (m) resolve({ child, display: `:${m[1]}` });
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`Xvfb stopped (exit ${code}) before it had a display`)));
  });
}

export class WebKit extends Driven<WebElement> {
  readonly engine = 'webkit';

  private constructor(
    appUrl: string,
    private readonly driver: WebDriver,
    private readonly children: ChildProcess[],
    readonly version: string,
  ) {
    super(appUrl);
  }

  /** `log`: a file for the output of the X server, the window manager and the driver. */
  static async start(appUrl: string, tools: WebKitTools, env: Record<string, string>, logFile: string): Promise<WebKit> {
    const log = openSync(logFile, 'a');
    const children: ChildProcess[] = [];
    try {
      const x = await startXvfb(tools.xvfb, log);
      children.unshift(x.child);
      const display = { ...process.env, DISPLAY: x.display };
      children.unshift(spawn(tools.windowManager, ['-use_titlebar', 'no'], { env: display, stdio: ['ignore', log, log] }));
      const port = await freePort();
      const driverProcess = spawn(tools.driver, [`--port=${port}`, '--host=local'], {
        // LANGUAGE gives the page its language; C.UTF-8 is a locale every system has
        env: { ...display, LANG: 'C.UTF-8', LANGUAGE: 'zh_CN', ...env },
        stdio: ['ignore', log, log],
      });
      children.unshift(driverProcess);
      const server = `http://127.0.0.1:${port}`;
      await poll('WebKitWebDriver answering', async () => {
        if (driverProcess.exitCode !== null) throw new Error(`WebKitWebDriver stopped (exit ${driverProcess.exitCode})`);
        return (await fetch(`${server}/status`).catch(() => null))?.ok ?? false;
      });
      const driver = await new Builder()
        .usingServer(server)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: tools.miniBrowser, args: ['--automation', '--full-screen'] },
        })
        .build();
      const version = String((await driver.getCapabilities()).get('browserVersion') ?? '?');
      return new WebKit(appUrl, driver, children, version);
    } catch (e) {
      for (const child of children) await stopChild(child);
      throw e;
    }
  }

  private exec<T>(op: string, arg: unknown): Promise<T> {
    return this.driver.executeScript<T>(`return ${IN_PAGE}(arguments[0], arguments[1]);`, op, arg);
  }

  protected async inPage<T>(op: string, arg: unknown, where: Where): Promise<T | WebElement | null> {
    await this.driver.switchTo().defaultContent();
    if (where.frame) {
      const frame = await this.exec<WebElement | null>('frame', where.frame);
      if (!frame) return null;
      await this.driver.switchTo().frame(frame);
    }
    // the element found stays usable: the driver is left in its frame until the next call
    return this.exec<T | WebElement | null>(op, arg);
  }

  protected async click(el: WebElement): Promise<void> {
    await el.click();
  }

  protected async typeInto(el: WebElement, text: string): Promise<void> {
    await el.sendKeys(text);
  }

  protected async fileInto(el: WebElement, file: string): Promise<void> {
    await el.sendKeys(file);
  }

  async open(pathName: string): Promise<void> {
    await this.driver.switchTo().defaultContent();
    await this.driver.get(`${this.appUrl}${pathName}`);
    // classic WebDriver reports no page errors: the page keeps them from here on
    await this.driver.executeScript(`
      if (!window.__smokeErrors) {
        window.__smokeErrors = [];
        window.addEventListener('error', (e) => window.__smokeErrors.push(String(e.message)));
        window.addEventListener('unhandledrejection', (e) => window.__smokeErrors.push('unhandled rejection: ' + String(e.reason)));
      }`);
    await poll(`a ${WIDTH}×${HEIGHT} page`, () =>
      this.driver.executeScript<boolean>(`return innerWidth === ${WIDTH} && innerHeight === ${HEIGHT};`),
    );
  }

  async run<T>(body: string, ...args: unknown[]): Promise<T> {
    await this.driver.switchTo().defaultContent();
    return this.driver.executeScript<T>(`return (function (...args) { ${body} }).apply(null, arguments);`, ...args);
  }

  async takeErrors(): Promise<string[]> {
    return this.run<string[]>('const e = window.__smokeErrors || []; window.__smokeErrors = []; return e;');
  }

  async screenshot(file: string): Promise<void> {
    await this.driver.switchTo().defaultContent();
    writeFileSync(file, Buffer.from(await this.driver.takeScreenshot(), 'base64'));
  }

  async close(): Promise<void> {
    try {
      await this.driver.quit();
    } finally {
      for (const child of this.children) await stopChild(child);
    }
  }
}

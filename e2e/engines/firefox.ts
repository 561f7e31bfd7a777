/**
 * Firefox ESR driven by puppeteer-core over WebDriver BiDi, headless, with a 390×844 window in
 * the app's zone and language. Automation there cancels every file dialog the page opens.
 */
import { launch } from 'puppeteer-core';

import { Driven, IN_PAGE } from './browser';

import type { Where } from './browser';
import type { Browser as Puppeteer, ElementHandle, Frame, Page } from 'puppeteer-core';

/**
 * Builds one self-contained expression, such as `(function inPage…)("count", {"css":"li"})`. JSON
 * drops query fields that are undefined, so they count as not given.
 */
const call = (op: string, arg: unknown) => `${IN_PAGE}(${JSON.stringify(op)}, ${JSON.stringify(arg)})`;
/**
 * Operations that answer with a DOM node need a handle to it; results of the others are plain
 * values copied out of the page. A new operation returning an element must be listed here.
 */
const ELEMENT_OPS = new Set(['find', 'still', 'frame']);

export class Firefox extends Driven<ElementHandle> {
  readonly engine = 'firefox';
  private errors: string[] = [];

  private constructor(
    appUrl: string,
    private readonly browser: Puppeteer,
    private readonly page: Page,
    readonly version: string,
  ) {
    super(appUrl);
    page.on('pageerror', (e) => this.errors.push(e instanceof Error ? `${e.name}: ${e.message}` : String(e)));
  }

  static async start(appUrl: string, executablePath: string, env: Record<string, string>): Promise<Firefox> {
    const browser = await launch({
      browser: 'firefox',
      executablePath,
      headless: true,
      defaultViewport: { width: 390, height: 844 },
      env: { ...process.env, ...env },
      extraPrefsFirefox: { 'intl.accept_languages': 'zh-CN', 'intl.locale.requested': 'zh-CN' },
    });
    // Until the instance is returned the caller has nothing to close, so a failure here must end
    // the launched browser itself.
    try {
      const page = (await browser.pages())[0] ?? (await browser.newPage());
      await page.setViewport({ width: 390, height: 844 });
      return new Firefox(appUrl, browser, page, (await browser.version()).replace(/^firefox\//i, ''));
    } catch (e) {
      await browser.close();
      throw e;
    }
  }

  private async frameOf(where: Where): Promise<Frame | null> {
    if (!where.frame) return this.page.mainFrame();
    // A null answer from the page has no element, so a missing frame becomes null here instead of
    // an error.
    const handle = (await this.page.evaluateHandle(call('frame', where.frame))).asElement() as ElementHandle<HTMLIFrameElement> | null;
    return handle ? handle.contentFrame() : null;
  }

  protected async inPage<T>(op: string, arg: unknown, where: Where): Promise<T | ElementHandle | null> {
    const frame = await this.frameOf(where);
    // With the frame absent, `waitFor` and `tap` ask again. `waitGone` also keeps waiting, since
    // null is not 0, while `count` turns the null into 0.
    if (!frame) return null;
    if (!ELEMENT_OPS.has(op)) return (await frame.evaluate(call(op, arg))) as T;
    // `still` answers with a promise, which is awaited in the page before the handle is made.
    return (await frame.evaluateHandle(call(op, arg))).asElement() as ElementHandle | null;
  }

  protected async click(el: ElementHandle): Promise<void> {
    await el.click();
  }

  protected async typeInto(el: ElementHandle, text: string): Promise<void> {
    await el.type(text);
  }

  protected async fileInto(el: ElementHandle, file: string): Promise<void> {
    await (el as ElementHandle<HTMLInputElement>).uploadFile(file);
  }

  async open(pathName: string): Promise<void> {
    await this.page.goto(`${this.appUrl}${pathName}`);
    await this.waitUntil('a 390×844 page', 'return innerWidth === 390 && innerHeight === 844;');
  }

  async run<T>(body: string, ...args: unknown[]): Promise<T> {
    // Arguments travel as JSON and are spread: `run('return args[0];', 'x')` evaluates `(function
    // (...args) { return args[0]; })(...["x"])`. Functions and DOM nodes cannot be passed this
    // way.
    return (await this.page.evaluate(`(function (...args) { ${body} })(...${JSON.stringify(args)})`)) as T;
  }

  async takeErrors(): Promise<string[]> {
    // Swapping in a new array leaves the caller's list unchanged by later errors, and each error
    // is reported once.
    const taken = this.errors;
    this.errors = [];
    return taken;
  }

  async screenshot(file: string): Promise<void> {
    await this.page.screenshot({ path: file as `${string}.png` });
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}

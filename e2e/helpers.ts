/**
 * Shared pieces of the browser journeys. Import `test` and `expect` from here: `test` fails a
 * journey on any uncaught error of the page and attaches the console's errors to the report.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test as base } from '@playwright/test';

import type { Locator, Page } from '@playwright/test';

function required(value: string | undefined, name: string): string {
  if (!value) throw new Error(`${name} is not set: run the journeys through playwright (e2e/global-setup.ts)`);
  return value;
}

/** The REST service, the web front end (hostv1) and the web build of the running platform. */
export const apiUrl = process.env.ORVELLO_E2E_API_URL ?? '';
export const frontUrl = process.env.ORVELLO_E2E_FRONT_URL ?? '';
export const appUrl = process.env.ORVELLO_E2E_APP_URL ?? '';

export const DEMO = {
  username: 'demo',
  mobile: '13800000000',
  get password(): string {
    return process.env.ORVELLO_DEMO_PASSWORD || 'Demo@2026pass';
  },
};

/** Where the web build keeps the login record (see src/platform/secureStorage/index.web.ts). */
export const TOKEN_KEY = 'orvello.secure.appToken';

async function api(method: string, pathName: string, body?: unknown, token?: string): Promise<Response> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Client-Type': 'MOBILE' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers['Access-Token'] = token;
  return fetch(`${required(process.env.ORVELLO_E2E_API_URL, 'ORVELLO_E2E_API_URL')}${pathName}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** Signs in with POST /tokens and returns the answer; throws unless it holds a token. */
export async function getToken(
  username: string = DEMO.username,
  password: string = DEMO.password,
): Promise<{ accessToken: string; userId: string }> {
  const res = await api('POST', '/tokens', { username, password });
  const text = await res.text();
  let data: Record<string, unknown> = {};
  try {
    data = JSON.parse(text);
  } catch {
    // reported below
  }
  if (!res.ok || typeof data.accessToken !== 'string' || !data.accessToken) {
    throw new Error(`sign-in for ${username} failed: ${res.status} ${text.slice(0, 200)}`);
  }
  return { accessToken: data.accessToken, userId: String(data.userId ?? '') };
}

/**
 * Gets a token for the demo account and stores it where the web build keeps it, as a sign-in
 * would, before the app's first page of this tab loads (later reloads keep what the app did).
 * Call before the first `page.goto(appUrl)`.
 */
export async function signInToken(page: Page, username: string = DEMO.username, password?: string) {
  const login = await getToken(username, password ?? DEMO.password);
  await page.addInitScript(
    ({ key, token, userId, userName }) => {
      // the app's own tab only: the script runs in its frames too, some without an origin (no storage)
      if (window.top !== window) return;
      if (window.sessionStorage.getItem('orvello.e2e.seeded')) return;
      window.sessionStorage.setItem('orvello.e2e.seeded', '1');
      window.localStorage.setItem(key, token);
      window.localStorage.setItem('userId', userId);
      window.localStorage.setItem('userName', userName);
    },
    { key: TOKEN_KEY, token: login.accessToken, userId: login.userId, userName: username },
  );
  return login;
}

/** The last verification code the platform "sent" to a mobile number (development mode). */
export async function devCode(mobile: string): Promise<string> {
  const res = await api('GET', `/__dev/codes/${encodeURIComponent(mobile)}`);
  const data = (await res.json().catch(() => ({}))) as { code?: unknown };
  if (!res.ok || typeof data.code !== 'string') throw new Error(`no verification code for ${mobile} (${res.status})`);
  return data.code;
}

export interface Fault {
  /** a path prefix or a regular expression matched against the request's path and query */
  path: string;
  mode: 'slow' | '500' | 'malformed' | '403';
  delayMs?: number;
  /** how many requests it spoils; all of them when absent */
  count?: number;  /** only the requests that carry this token */
  accessToken?: string;
}

/** Makes chosen paths of the REST service slow, fail, answer malformed JSON or 403. */
export async function setFault(fault: Fault): Promise<void> {
  const res = await api('POST', '/__dev/faults', fault);
  if (!res.ok) throw new Error(`setting a fault failed: ${res.status} ${await res.text()}`);
}

/** Clears the faults not limited to a token, or with `accessToken` those limited to that token. */
export async function clearFaults(accessToken?: string): Promise<void> {
  const res = await api('DELETE', accessToken ? `/__dev/faults?accessToken=${encodeURIComponent(accessToken)}` : '/__dev/faults');
  if (!res.ok) throw new Error(`clearing faults failed: ${res.status}`);
}

/**
 * The demo account's bookmarks that the roads start from; other journeys switch them off and on
 * while theirs run, so a road makes sure of them first (bookmarking twice is no error).
 */
export async function keepBookmarks(token: string): Promise<void> {
  for (const [resourceId, resourceType] of [
    ['sp-line-1', 'Sharepoint'],
    ['app-mes', 'Application'],
  ]) {
    await api('POST', '/bookmarks', { resourceId, resourceType, workspaceId: 'ws-plant-a' }, token);
  }
}

/** Keeps, in the app's own page, the longest gap between two animation frames since the last reset. */
export async function watchFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const w = window as unknown as { __gap: number; __last: number };
    w.__gap = 0;
    w.__last = performance.now();
    const tick = () => {
      const now = performance.now();
      w.__gap = Math.max(w.__gap, now - w.__last);
      w.__last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

export const resetGap = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __gap: number; __last: number };
    w.__gap = 0;
    w.__last = performance.now();
  });

/** The longest gap between two animation frames (ms) since `watchFrames` or the last `resetGap`. */
export const gapOf = (page: Page) => page.evaluate(() => (window as unknown as { __gap: number }).__gap);

/** Page addresses of the front end as the app builds them. */
export function kanbanPageUrl(sharepointId: string, token: string): string {
  return `${required(process.env.ORVELLO_E2E_FRONT_URL, 'ORVELLO_E2E_FRONT_URL')}/sharepoints/${sharepointId}/preview/?isApp=true&token=${token}`;
}

interface Collected {
  pageErrors: string[];
  consoleErrors: string[];
}

export const test = base.extend<{ collected: Collected }>({
  collected: [
    async ({ page }, use, testInfo) => {
      const collected: Collected = { pageErrors: [], consoleErrors: [] };
      page.on('pageerror', (err) => collected.pageErrors.push(`${err.name}: ${err.message}`));
      page.on('console', (msg) => {
        if (msg.type() === 'error') collected.consoleErrors.push(msg.text());
      });
      await use(collected);
      if (collected.consoleErrors.length) {
        await testInfo.attach('console errors', { body: collected.consoleErrors.join('\n'), contentType: 'text/plain' });
      }
      expect(collected.pageErrors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Clicks a control once the pointer at its place reaches it. Right after what lies under a point
 * changes (a dialog opens over a page's frame, a screen with a frame shows again), the browser may
 * for a frame or two still route input by the picture drawn before: to the frame beneath the
 * dialog, or to the frame's element in the app's page instead of the page in it. The click is
 * then lost (a finger only taps what it has seen drawn), so the pointer is moved onto the control
 * until the control itself is under it, and only then clicked.
 */
export async function clickWhenReached(target: Locator): Promise<void> {
  await expect
    .poll(async () => {
      await target.hover();
      return target.evaluate((el) => el.matches(':hover'));
    })
    .toBe(true);
  await target.click();
}

/**
 * Resolves once the page has drawn a frame after this call: what the app does at once with an
 * answer or an event already handled is on the screen by then.
 */
export const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/**
 * Waits until the page stops moving: two pictures of it taken a drawn frame apart are alike (a
 * sheet, a dialog or a badge has finished its animation). A page that never settles (a spinner)
 * is left as it is after `timeout` ms.
 */
export async function untilStill(page: Page, timeout = 5000): Promise<void> {
  const end = Date.now() + timeout;
  let last = await page.screenshot();
  while (Date.now() < end) {
    await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
    const next = await page.screenshot();
    if (next.equals(last)) return;
    last = next;
  }
}

/**
 * Colours the product's design fixes (text, buttons, header, tab bar). A contrast finding whose
 * text and background colours are both among them is the design's own and is reported, not failed;
 * any other colour is ours and must pass.
 */
export const DESIGN_COLOURS = new Set([
  '#2074e1', '#90baf0', '#ffffff', '#dddddd', '#d74343', '#eba1a1', '#333333', '#ff4a4a', '#f7f7f7',
  '#f1f1f1', '#ff4343', '#999999', '#00ffff',
]);

export interface AxeFinding {
  rule: string;
  impact: string;
  targets: string[];
  /** colour-contrast findings: "fg on bg ratio" per node */
  colours?: string[];
}

export interface AxeResult {
  /** serious and critical findings other than the design's own contrast */
  failing: AxeFinding[];
  /** contrast findings between two of the design's colours */
  designContrast: AxeFinding[];
}

/**
 * Runs axe-core on the page as it is now (the app's own document; frames of the platform's pages
 * are left to their makers), also with the rule that a control's name holds the text it shows,
 * and sorts the serious and critical findings into ours and the design's own contrast.
 */
export async function axeCheck(page: Page): Promise<AxeResult> {
  // a control whose name leaves out text it shows (label-content-name-mismatch) is a rule that
  // axe-core 4.13 keeps among its experimental ones (4.14 runs it by default)
  const results = await new AxeBuilder({ page })
    .exclude('iframe')
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const failing: AxeFinding[] = [];
  const designContrast: AxeFinding[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    if (v.id === 'color-contrast') {
      const ours: AxeFinding = { rule: v.id, impact: v.impact, targets: [], colours: [] };
      const design: AxeFinding = { rule: v.id, impact: v.impact, targets: [], colours: [] };
      for (const node of v.nodes) {
        const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
        const fg = (data.fgColor ?? '').toLowerCase();
        const bg = (data.bgColor ?? '').toLowerCase();
        const into = DESIGN_COLOURS.has(fg) && DESIGN_COLOURS.has(bg) ? design : ours;
        into.targets.push(node.target.join(' '));
        into.colours!.push(`${fg} on ${bg} ${data.contrastRatio ?? '?'}`);
      }
      if (ours.targets.length) failing.push(ours);
      if (design.targets.length) designContrast.push(design);
      continue;
    }
    failing.push({ rule: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target.join(' ')) });
  }
  return { failing, designContrast };
}

/**
 * A row of 收藏, of a workspace's list or of an application's menu by its title: list rows are
 * named by all they show (the title, then the line under it), menu rows by the title alone.
 */
export function rowNamed(page: Page, title: string) {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped}( |$)`) });
}

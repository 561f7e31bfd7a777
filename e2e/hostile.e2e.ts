/**
 * Hostile pages in the kanban's web view: a front-end page that floods the app with random texts
 * and JSON values, and a page of another origin that posts messages the rules would answer. The
 * kanban page is swapped for these pages in this browser only.
 */
import { appUrl, expect, frontUrl, gapOf, getToken, keepBookmarks, nextFrame, resetGap, rowNamed, test, TOKEN_KEY, watchFrames } from './helpers';

import type { Page } from '@playwright/test';

/**
 * The trailing ** also takes in the query string, so the route matches whatever parameters the app
 * adds to the kanban's address.
 */
const KANBAN_PAGE = `${frontUrl}/sharepoints/sp-line-1/preview/**`;
/**
 * Already JSON text, not an object. Placing it in a page's script needs one more JSON.stringify,
 * which turns it into a quoted string literal.
 */
const INDICATOR = JSON.stringify({ type: 'Indicator', value: 'ind-temp-1', sharepointId: 'sp-line-1', display: 'kpi' });

/** Script of a page that posts `count` random values to the app, then `last` (when given). */
function floodScript(count: number, last: string | null): string {
  // The seed is fixed, so each run posts the same sequence and a failure can be repeated.
  // Characters run from 1 to 0xD7FF, below the surrogates, and nesting stops once depth passes 4.
  // Posts go out in batches of 50 with a timer between them: 1,000 take 20 batches, with the
  // 4,194,303-character string at 0, 250, 500 and 750. The body is marked after the final batch,
  // in the same task that defines sendLast, so a test that sees the mark can call it. Without a
  // last message no sendLast exists.
  return `
  (function () {
    var seed = 20261223;
    function rnd() { seed = (seed * 1103515245 + 12345) % 2147483648; return seed / 2147483648; }
    function pick(xs) { return xs[Math.floor(rnd() * xs.length)]; }
    function text(n) { var s = ''; for (var i = 0; i < n; i++) s += String.fromCharCode(Math.floor(rnd() * 0xd7ff) + 1); return s; }
    function value(depth) {
      var k = Math.floor(rnd() * 8);
      if (depth > 4 || k === 0) return pick([null, true, false, 0, -1, 1e308, NaN, '', 'Indicator', 'Submit']);
      if (k === 1) return text(Math.floor(rnd() * 40));
      if (k === 2) return Math.floor(rnd() * 1e9);
      if (k === 3) { var a = []; for (var i = 0; i < 4; i++) a.push(value(depth + 1)); return a; }
      var o = {};
      // no field combination that a rule answers: those are the front end's own messages
      var keys = ['type', 'value', 'display', 'name', 'linkTo', text(3)];
      for (var j = 0; j < 3; j++) o[pick(keys)] = value(depth + 1);
      return o;
    }
    var deep = new Array(20001).join('[') + new Array(20001).join(']');
    var deepObject = new Array(5001).join('{"a":') + '1' + new Array(5001).join('}');
    var huge = new Array(4 * 1024 * 1024).join('x');
    var kinds = [
      function () { return text(Math.floor(rnd() * 200)); },
      function () { return JSON.stringify(value(0)); },
      function () { return value(0); },
      // near misses of the rules: cut off, a field missing or of the wrong kind, an address off the front end
      function () { return pick([deep, deepObject, '{"type":"Indicator"', '{"type":"Indicator","value":{},"sharepointId":"sp-line-1"}', '{"url":"@evil.example/x"}', '{"linkTo":"javascript:alert(1)"}', '{"type":"Submit","index":"1"}', '{"sharepointId":"sp-line-1","index":""}']); },
    ];
    var i = 0;
    function step() {
      for (var n = 0; n < 50 && i < ${count}; n++, i++) {
        try { window.parent.postMessage(i % 250 === 0 ? huge : kinds[i % kinds.length](), '*'); } catch (e) {}
      }
      if (i < ${count}) return setTimeout(step, 0);
      document.body.setAttribute('data-flooded', 'yes');
      ${last ? `window.sendLast = function () { window.parent.postMessage(${JSON.stringify(last)}, '*'); };` : ''}
    }
    step();
  })();`;
}

/**
 * Answers at the kanban's own address, so the swapped page keeps the front end's origin. The route
 * has to be in place before the kanban is opened.
 */
async function swapKanbanPage(page: Page, html: string) {
  await page.route(KANBAN_PAGE, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }));
}

/** Signs the app in before it loads; only in the app's own page (the frames hold hostile pages). */
async function signIn(page: Page) {
  const login = await getToken();
  await keepBookmarks(login.accessToken);
  // Init scripts apply to later navigations, so this must run before the app is opened. The
  // function executes in the browser and can't see variables of this file, hence the values passed
  // as an argument.
  await page.addInitScript(
    ({ key, token, userId }) => {
      // Init scripts run in child frames too; without this test the token would also be written to
      // the storage of the framed page.
      if (window.top !== window) return;
      window.localStorage.setItem(key, token);
      window.localStorage.setItem('userId', userId);
      window.localStorage.setItem('userName', 'demo');
    },
    { key: TOKEN_KEY, token: login.accessToken, userId: login.userId },
  );
}

async function openKanban(page: Page) {
  await signIn(page);
  await page.goto(appUrl);
  await rowNamed(page, '一号产线看板').click();
  await expect(page.getByRole('heading', { name: '一号产线看板', exact: true })).toBeVisible();
}

test.describe('hostile pages in the web view', () => {
  test('a front-end page posting 1,000 random texts and values: the app stays responsive and only the rule message acts', async ({ page, collected }) => {
    await swapKanbanPage(page, `<!doctype html><meta charset="utf-8"><body><p>flood</p><script>${floodScript(1000, INDICATOR)}</script>`);
    await watchFrames(page);
    await openKanban(page);
    // Resetting after the kanban is open keeps the app's start-up out of the gap that is read
    // after the flood.
    await resetGap(page);
    const frame = page.frameLocator('iframe[title="sharepoint-webview"]').last();
    // The mark means that the last batch has been posted, which can take far longer than an
    // ordinary wait.
    await expect(frame.locator('body[data-flooded="yes"]')).toBeAttached({ timeout: 30_000 });
    // nothing of the flood moved the app, and no frame of the app waited long
    await expect(page).toHaveURL(/\/sharepoint\/sp-line-1/);
    expect(await gapOf(page)).toBeLessThan(1000);
    // the one message the rules answer still acts: sent once the test has seen the flood change nothing
    await frame.locator('body').evaluate(() => (window as unknown as { sendLast: () => void }).sendLast());
    await expect(page).toHaveURL(/\/indicator-detail\/ind-temp-1/);
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByRole('heading', { name: '一号产线看板', exact: true })).toBeVisible();
    // Failed resource loads are logged by the browser itself, so they are left out; what remains
    // would be errors raised while handling the messages.
    expect(collected.consoleErrors.filter((l) => !/^Failed to load resource/.test(l))).toEqual([]);
  });

  test('a page of another origin in the frame: its messages are not answered', async ({ page }) => {
    const other = frontUrl.replace('127.0.0.1', 'localhost');
    expect(other).not.toBe(frontUrl);
    // Each tick posts three messages that would move the app: to an indicator, to another kanban,
    // and back. Ten ticks make 30.
    await page.route(`${other}/evil`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><body><p>evil</p><script>
          var n = 0;
          var t = setInterval(function () {
            window.parent.postMessage(${JSON.stringify(INDICATOR)}, '*');
            window.parent.postMessage(${JSON.stringify(JSON.stringify({ linkTo: '/sharepoints/sp-line-2/preview/?', sharepointId: 'sp-line-2' }))}, '*');
            window.parent.postMessage(${JSON.stringify(JSON.stringify({ type: 'goBack' }))}, '*');
            if (++n === 10) { clearInterval(t); document.body.setAttribute('data-done', 'yes'); }
          }, 100);
        </script>`,
      }),
    );
    // The frame starts at the kanban's address and then moves itself to the other origin, so the
    // app still holds it as its kanban frame.
    await swapKanbanPage(page, `<!doctype html><body><script>location.href = ${JSON.stringify(`${other}/evil`)};</script>`);
    // counts the other origin's messages in the app's page once every listener has had each one
    await page.addInitScript((origin) => {
      if (window.top !== window) return;
      const w = window as unknown as { handled: number };
      w.handled = 0;
      // The timer puts the count in a later task, after the other listeners of the same event have
      // run.
      window.addEventListener('message', (e) => {
        if (e.origin === origin) setTimeout(() => (w.handled += 1));
      });
    }, new URL(other).origin);
    await openKanban(page);
    const frame = page.frameLocator('iframe[title="sharepoint-webview"]').last();
    await expect(frame.locator('body[data-done="yes"]')).toBeAttached({ timeout: 15_000 });
    // Waiting for 3 × 10 handled messages shows that they did arrive; otherwise an unchanged
    // address could just mean they were still on the way.
    await expect.poll(() => page.evaluate(() => (window as unknown as { handled: number }).handled)).toBe(30);
    await nextFrame(page);
    await expect(page).toHaveURL(/\/sharepoint\/sp-line-1/);
    await expect(page.getByRole('heading', { name: '一号产线看板', exact: true })).toBeVisible();
  });
});

/**
 * The roads a user takes through the app, driven the same way in every engine. Each road after
 * the sign-in starts from the 收藏 tab of a signed-in app and leaves nothing behind that another
 * engine's roads, running meanwhile on the same platform, could trip over: what it writes carries
 * the engine's own tag.
 */
import { poll } from './browser';

import type { Browser, Query } from './browser';

export interface RoadContext {
  b: Browser;
  apiUrl: string;
  /** the engine's name with the run's stamp: marks what the road writes */
  tag: string;
  account: { username: string; password: string };
  /** a small PNG on disk, for the upload */
  photo: string;
}

export interface Road {
  name: string;
  run(ctx: RoadContext): Promise<void>;
}

const button = (name: string): Query => ({ role: 'button', name });
const heading = (name: string): Query => ({ role: 'heading', name });
/** a row of 收藏 by its title: its name is all it shows, the title first */
const row = (title: string): Query => ({ role: 'button', nameStarts: title });
const tab = (name: string): Query => ({ role: 'tab', nameStarts: name });
const KANBAN = { frame: 'sharepoint-webview' };
const COMPONENT = { frame: 'component-webview' };

export async function api(ctx: RoadContext, method: string, pathName: string, body?: unknown, token?: string): Promise<unknown> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Client-Type': 'MOBILE' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers['Access-Token'] = token;
  const res = await fetch(`${ctx.apiUrl}${pathName}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${pathName}: ${res.status} ${text.slice(0, 200)}`);
  return text ? JSON.parse(text) : undefined;
}

async function token(ctx: RoadContext): Promise<string> {
  const login = (await api(ctx, 'POST', '/tokens', ctx.account)) as { accessToken?: string };
  if (!login.accessToken) throw new Error('no token for the account');
  return login.accessToken;
}

const at = (b: Browser, prefix: string) =>
  b.waitUntil(`the address ${prefix}…`, 'return location.pathname.startsWith(args[0]);', prefix);

/** The 收藏 tab of the signed-in app, loaded afresh. */
export async function home(b: Browser): Promise<void> {
  await b.open('/tabs/bookmarks');
  await at(b, '/tabs');
  await b.waitFor(row('一号产线看板'));
}

async function back(b: Browser, to: Query): Promise<void> {
  await b.tap(button('返回'));
  await b.waitFor(to);
}

/** Today and yesterday in the page's zone, as the app writes days (YYYY-MM-DD). */
function days(b: Browser): Promise<{ today: string; yesterday: string }> {
  return b.run(`
    const text = (d) => d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0');
    const now = new Date();
    return { today: text(now), yesterday: text(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)) };`);
}

/**
 * Where the shown entry screen stands: its scroll offset, which block is at the top of its area
 * (under the header: its place among the blocks and its first text) and how far that block's top
 * is from the area's. Not the block's whole text: an icon's glyph is text too, drawn only once its
 * font is in, so the same place can read differently a moment later.
 */
const ENTRY_PLACE = `
  const area = [...document.querySelectorAll('[data-testid="entry-detail"]')].find((e) => e.getClientRects().length > 0);
  if (!area) return null;
  const box = area.getBoundingClientRect();
  let block = document.elementFromPoint(box.left + 24, box.top + 8);
  while (block && block.parentElement !== area.firstElementChild) block = block.parentElement;
  const top = Math.round(area.scrollTop);
  if (!block) return { top, block: -1, heading: '', offset: 0 };
  const texts = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
  let heading = '';
  for (let t = texts.nextNode(); t && !heading; t = texts.nextNode()) {
    heading = (t.textContent || '').replace(/[\\ue000-\\uf8ff]/g, '').replace(/\\s+/g, ' ').trim();
  }
  const offset = Math.round(block.getBoundingClientRect().top - box.top);
  return { top, block: [...block.parentElement.children].indexOf(block), heading, offset };`;

type Place = { top: number; block: number; heading: string; offset: number };

/**
 * The file dialog: automation cancels it in both engines, and the document picker settles on that
 * cancel. The page's click on a file input is held back instead (no dialog opens) and the input is
 * marked, for the driver's own file command to give it the file; the picker then reads it as it
 * reads a chosen file.
 */
const HOLD_FILE_DIALOGS = `
  if (window.__smokeHoldsDialogs) return;
  window.__smokeHoldsDialogs = true;
  const held = (input) => input instanceof HTMLInputElement && input.type === 'file';
  const dispatch = EventTarget.prototype.dispatchEvent;
  EventTarget.prototype.dispatchEvent = function (event) {
    if (event && event.type === 'click' && held(this)) {
      this.setAttribute('data-smoke-file', 'waiting');
      return true;
    }
    return dispatch.call(this, event);
  };
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function () {
    if (held(this)) this.setAttribute('data-smoke-file', 'waiting');
    else click.call(this);
  };`;

export const ROADS: Road[] = [
  {
    name: 'sign-in',
    async run({ b, account }) {
      await b.open('/');
      await at(b, '/login');
      await b.fill({ label: '请输入账号' }, account.username);
      await b.fill({ label: '请输入密码' }, account.password);
      await b.tap(button('登录'));
      await at(b, '/tabs');
      await b.waitFor(row('一号产线看板'));
      await b.waitUntil('a stored sign-in', "return !!localStorage.getItem('orvello.secure.appToken');");
    },
  },
  {
    name: '收藏: a kanban and its page messages',
    async run({ b }) {
      await home(b);
      await b.tap(row('一号产线看板'));
      await b.waitFor(heading('一号产线看板'));
      // a tile's message opens its indicator; a link tile's message opens the other kanban
      await b.tap(button('一号炉温度'), KANBAN);
      await at(b, '/indicator-detail/ind-temp-1');
      await b.waitFor(heading('一号炉温度'));
      await back(b, heading('一号产线看板'));
      await b.tap(button('二号产线看板'), KANBAN);
      await b.waitFor(heading('二号产线看板'));
      await b.waitFor({ role: 'button', name: '一号产线看板' }, KANBAN); // the second kanban's page links back
      await back(b, heading('一号产线看板'));
      await back(b, row('一号产线看板'));
    },
  },
  {
    name: 'the chart and the calendar',
    async run({ b }) {
      await home(b);
      const { today, yesterday } = await days(b);
      await b.open(`/indicator-detail/ind-temp-1?sharepointId=sp-line-1&date=${today}`);
      await b.waitFor(heading('一号炉温度'));
      await b.waitFor({ text: '最新(℃)' });
      await b.waitFor({ css: '[data-testid="indicator-chart-surface"] svg text', text: '12:00' });
      await b.waitFor({ css: '[data-testid="indicator-chart-surface"] svg path', hidden: true });
      await b.tap(button(today));
      await b.waitFor(heading(today.slice(0, 7)));
      if (yesterday.slice(0, 7) !== today.slice(0, 7)) await b.tap(button('上个月'));
      await b.tap(button(String(Number(yesterday.slice(8)))));
      await b.waitFor(button(yesterday));
      await b.waitGone({ text: '最新(℃)' });
      await b.waitFor({ text: '最大(℃)' });
    },
  },
  {
    name: '团队',
    async run({ b }) {
      await home(b);
      await b.tap(tab('团队'));
      await b.waitFor(button('演示租户'));
      await b.tap(button('二号工厂'));
      await b.waitFor(heading('二号工厂'));
      await b.tap(row('设备看板'));
      await b.waitFor(heading('设备看板'));
      await back(b, heading('二号工厂'));
      await back(b, button('一号工厂'));
    },
  },
  {
    name: 'an application and its menu',
    async run({ b }) {
      await home(b);
      await b.tap(row('生产管理应用'));
      await b.waitFor(heading('一号产线看板'));
      await b.tap(button('应用菜单'));
      await b.waitFor({ testId: 'application-menu' });
      await b.tap(button('生产监控'));
      await b.tap(button('二号产线看板'));
      await b.waitFor(heading('二号产线看板'));
      await b.waitGone({ testId: 'application-menu' });
      await back(b, row('生产管理应用'));
    },
  },
  {
    name: '通知',
    async run(ctx) {
      const { b, tag } = ctx;
      await home(b);
      const title = `设备告警 ${tag}`;
      // the sign-in registered this browser for pushes; once its stream is open, a message raises
      // the count on the tab
      await poll('this browser registered for pushes with an open stream', async () => {
        const stored = await b.run<string | null>("return localStorage.getItem('orvello.push.device');");
        const deviceId = stored ? (JSON.parse(stored) as { deviceId?: string }).deviceId : undefined;
        if (!deviceId) return false;
        const { devices } = (await api(ctx, 'GET', '/__dev/push/devices')) as { devices: { deviceId: string; streams: number }[] };
        return devices.some((d) => d.deviceId === deviceId && d.streams > 0);
      });
      await api(ctx, 'POST', '/__dev/push', { user: ctx.account.username, title, content: `一号炉温度过高\n${tag}` });
      await b.waitFor({ ...tab('通知'), textMatches: '\\d' });
      await b.tap(tab('通知'));
      await b.tap({ testId: 'notice-item', textHas: title });
      await b.waitFor(heading('消息详情'));
      await b.waitFor({ css: '[data-testid="notice-detail"] *', text: title });
      await b.waitFor({ css: '[data-testid="notice-detail"] *', textHas: tag });
    },
  },
  {
    name: 'the password screen',
    async run({ b }) {
      await home(b);
      await b.tap(tab('个人'));
      await b.tap(button('修改密码'));
      await b.fill({ label: '请输入当前密码' }, 'Wrong@2026pass');
      await b.fill({ label: '请输入新的密码' }, 'Other@2026pass');
      await b.fill({ label: '请再次输入新的密码' }, 'Other@2026pass');
      await b.tap(button('确认修改'));
      await b.waitFor({ text: '当前密码错误' });
      // nothing typed is lost
      await b.waitUntil(
        'the typed password kept',
        `return [...document.querySelectorAll('input')].some((i) => i.placeholder === '请输入新的密码' && i.value === 'Other@2026pass' && i.getClientRects().length > 0);`,
      );
      await back(b, button('修改密码'));
    },
  },
  {
    name: 'an entry by address and a form submission',
    async run(ctx) {
      const { b, tag } = ctx;
      await home(b);
      await b.open('/scan-detail-sheet/sheet-orders/entry1001');
      await b.waitFor(heading('生产订单- 详情'));
      await b.waitFor({ text: 'PO-1001' });
      await b.waitFor({ text: '(共 11 条)' });
      await b.waitFor(button('工位报工')); // the last action: the batch of the nested column
      // the user scrolls down to the actions: the screen comes back from the form where it was,
      // with the same block at the top (WebKit has no scroll anchoring: content that changed above
      // the place would move it there, unlike in Chromium and Firefox). Scrolled to the end, the
      // action is in view and the driver's tap scrolls nothing itself.
      await b.run(`
        const area = [...document.querySelectorAll('[data-testid="entry-detail"]')].find((e) => e.getClientRects().length > 0);
        area.scrollTop = area.scrollHeight;`);
      const left = await b.run<Place | null>(ENTRY_PLACE);
      if (!left || left.top <= 0) throw new Error(`the entry did not scroll: ${JSON.stringify(left)}`);
      await b.tap(button('质检'));
      await b.waitFor(heading('质检记录 - 提交新记录'));
      await b.fill({ label: '检验员' }, tag);
      await b.fill({ label: '质检备注' }, '外观良好');
      await b.tap({ role: 'radio', name: '合格' });
      await b.waitFor({ role: 'radio', name: '合格', checked: true });
      await b.tap(button('提交'));
      await b.waitFor({ text: '质检记录 提交成功!' });
      await b.waitFor(heading('生产订单- 详情'));
      let returned: Place | null = null;
      await poll(`the entry screen where it was left, ${JSON.stringify(left)}`, async () => {
        returned = await b.run<Place | null>(ENTRY_PLACE);
        return JSON.stringify(returned) === JSON.stringify(left);
      }).catch((e: Error) => {
        throw new Error(`${e.message}; it came back at ${JSON.stringify(returned)}`);
      });
      const saved = (await api(ctx, 'GET', '/v3/sheets/sheet-inspections/entries', undefined, await token(ctx))) as { entry?: Record<string, unknown> }[];
      const mine = saved.filter((e) => e.entry?.['h-insp-inspector'] === tag);
      if (mine.length !== 1 || mine[0].entry?.['h-insp-result'] !== '合格' || mine[0].entry?.['h-insp-order'] !== 'PO-1001') {
        throw new Error(`the platform holds ${JSON.stringify(mine)} for this submission`);
      }
    },
  },
  {
    name: 'an upload',
    async run({ b, photo }) {
      await home(b);
      await b.tap(row('一号产线看板'));
      await b.tap(button('上传现场照片'), KANBAN);
      await b.waitFor(heading('上传现场照片'));
      await b.tap(button('选择文件'), COMPONENT);
      await b.waitFor(button('从文件选择'));
      await b.run(HOLD_FILE_DIALOGS);
      await b.tap(button('从文件选择'));
      await b.setFile({ css: 'input[type="file"][data-smoke-file="waiting"]' }, photo);
      // the page shows what the app uploaded and answered it with
      await b.waitFor({ css: 'li.media-item img' }, COMPONENT);
    },
  },
  {
    name: 'sign-out',
    async run({ b, account }) {
      await home(b);
      await b.tap(tab('个人'));
      await b.tap(button('退出登录'));
      await b.waitFor({ text: '确认退出登录?' });
      await b.tap({ ...button('退出登录'), last: true });
      await at(b, '/login');
      await b.waitUntil(
        'the account name kept and the sign-in gone',
        `return !localStorage.getItem('orvello.secure.appToken') && [...document.querySelectorAll('input')].some((i) => i.placeholder === '请输入账号' && i.value === args[0]);`,
        account.username,
      );
    },
  },
];

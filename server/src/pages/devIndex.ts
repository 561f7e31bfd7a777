/*
 * Builds the development index page, where a tester finds the demo account, the service addresses
 * and QR codes to scan. devCodes turns the front-end base and the demo ids into link texts, and
 * devIndexPage draws each as an image beside its caption. The finished body goes to staticPage,
 * which inserts it unescaped, so option values must pass through escapeHtml here.
 */
import QRCode from 'qrcode';

import { escapeHtml, staticPage } from './html';

export interface DemoAccount {
  username: string;
  mobile: string;
  password: string;
}

export interface DevCode {
  title: string;
  text: string;
  note?: string;
}

/**
 * frontBase must come without a trailing slash, since paths starting with "/" are appended to it;
 * registerFrontEnd strips it beforehand.
 */
export interface DevIndexOptions {
  /** base address of this front end, the start of every code */
  frontBase: string;
  apiBase: string;
  appBase?: string;
  demo?: DemoAccount;
  /** ids of the demo data the codes point at */
  ids?: Partial<DemoIds>;
}

export interface DemoIds {
  sheetId: string;
  entryId: string;
  sharepointId: string;
  templateId: string;
  freeDevice: string;
  boundDevice: string;
  deniedDevice: string;
}

export const DEFAULT_DEMO_IDS: DemoIds = {
  sheetId: 'sheet-orders',
  entryId: 'entry1001',
  sharepointId: 'sp-line-1',
  templateId: 'tpl-line',
  freeDevice: 'DEV-FREE-001',
  boundDevice: 'DEV-BOUND-001',
  deniedDevice: 'DEV-DENIED-001',
};

/** The code texts a phone scans: an entry and a kanban address, and install codes of three devices. */
export function devCodes(frontBase: string, ids: Partial<DemoIds> = {}): DevCode[] {
  // Given ids replace the defaults one by one. Leave a key out to keep its default, because a key
  // set to undefined would overwrite it.
  const d = { ...DEFAULT_DEMO_IDS, ...ids };
  const install = (deviceId: string) =>
    `${frontBase}/apps/installs?deviceId=${encodeURIComponent(deviceId)}&templateId=${encodeURIComponent(d.templateId)}`;
  return [
    {
      title: '数据表记录',
      text: `${frontBase}/#/sheets/${encodeURIComponent(d.sheetId)}/entries/${encodeURIComponent(d.entryId)}`,
      note: '扫码打开记录详情',
    },
    { title: '看板', text: `${frontBase}/#/sharepoints/${encodeURIComponent(d.sharepointId)}`, note: '扫码打开看板' },
    { title: '设备安装（未绑定）', text: install(d.freeDevice), note: '可直接创建应用' },
    { title: '设备安装（已安装）', text: install(d.boundDevice), note: '提示解绑并新建' },
    { title: '设备安装（无权限）', text: install(d.deniedDevice), note: '提示设备已绑定' },
  ];
}

export async function devIndexPage(opts: DevIndexOptions): Promise<string> {
  const codes = devCodes(opts.frontBase, opts.ids);
  // Promise.all keeps the order of codes, so images[i] below belongs to codes[i]. One failed
  // encoding rejects the whole page. Data URLs fit the content policy, which allows data: for
  // images.
  const images = await Promise.all(
    codes.map((c) => QRCode.toDataURL(c.text, { margin: 2, width: 360, errorCorrectionLevel: 'M' })),
  );
  const account = opts.demo
    ? `<table class="kv"><tbody>
<tr><th>账号</th><td>${escapeHtml(opts.demo.username)}</td></tr>
<tr><th>手机号</th><td>${escapeHtml(opts.demo.mobile)}</td></tr>
<tr><th>密码</th><td>${escapeHtml(opts.demo.password)}</td></tr>
</tbody></table>`
    : '<p class="muted">未配置演示账号</p>';
  const links = [
    opts.appBase ? `<li>应用（网页版）：<a href="${escapeHtml(opts.appBase)}">${escapeHtml(opts.appBase)}</a></li>` : '',
    `<li>接口服务：${escapeHtml(opts.apiBase)}</li>`,
    `<li>注册协议：<a href="${escapeHtml(opts.frontBase)}/terms/">${escapeHtml(opts.frontBase)}/terms/</a></li>`,
  ].join('\n');
  const cards = codes
    .map(
      (c, i) => `<figure class="qr">
<img src="${images[i]}" alt="${escapeHtml(c.title)}二维码">
<figcaption><strong>${escapeHtml(c.title)}</strong><br><span class="muted">${escapeHtml(c.note ?? '')}</span><code>${escapeHtml(c.text)}</code></figcaption>
</figure>`,
    )
    .join('\n');
  return staticPage(
    '开发首页',
    `<h1>本地平台 · 开发首页</h1>
<p class="muted">仅在开发模式下可见。</p>
<h2>演示账号</h2>
${account}
<h2>地址</h2>
<ul>${links}</ul>
<h2>扫码测试</h2>
<div class="qr-list">${cards}</div>`,
  );
}

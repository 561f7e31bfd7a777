/** Small HTML helpers shared by the front-end pages. */

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** JSON that is safe inside a <script> element (no "</script>", no HTML comment openers). */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value ?? null)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The page scripts, in the order they load: each uses what the earlier ones define. */
export const PAGE_SCRIPTS = ['bridge.js', 'records.js', 'kanban.js', 'component.js', 'entry.js'];

export interface PageConfig {
  /** which page script runs: kanban, component, entry, submit */
  page: string;
  apiBase: string;
  [key: string]: unknown;
}

/**
 * A page shell: the shared style sheet, the page's settings as JSON and the page script,
 * which draws everything else into #app.
 */
export function scriptedPage(title: string, config: PageConfig): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/assets/pages.css">
</head>
<body>
<main id="app" aria-busy="true"><p class="muted center">加载中...</p></main>
<script id="page-config" type="application/json">${scriptJson(config)}</script>
${PAGE_SCRIPTS.map((name) => `<script src="/assets/${name}"></script>`).join('\n')}
</body>
</html>
`;
}

/** A page without script: a title and a few paragraphs of HTML made by the caller. */
export function staticPage(title: string, bodyHtml: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/assets/pages.css">
</head>
<body>
<main id="app">${bodyHtml}</main>
</body>
</html>
`;
}

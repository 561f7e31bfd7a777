import { readFileSync } from 'node:fs';
import path from 'node:path';

import { devIndexPage } from './devIndex';
import { PAGE_SCRIPTS, scriptedPage, staticPage } from './html';
import { termsPage } from './terms';

import type { DemoAccount, DemoIds } from './devIndex';
import type { FastifyInstance, FastifyReply } from 'fastify';

export interface FrontEndOptions {
  /** base address of the REST service the pages call */
  apiBase: string;
  /** development mode: the development index at /dev/ */
  dev: boolean;
  /** this front end's own base address (hostv1); used in the codes of the development index */
  frontBase?: string;
  /** the web build's address, linked from the development index */
  appBase?: string;
  demo?: DemoAccount;
  demoIds?: Partial<DemoIds>;
}

/** ids and detail indexes that may appear in a page address */
const ID = /^[A-Za-z0-9._~-]{1,200}$/;

function asset(name: string): string {
  return readFileSync(path.join(__dirname, 'assets', name), 'utf8');
}

function securityHeaders(reply: FastifyReply, apiBase: string): FastifyReply {
  // Pages are framed by the web build (another origin) and shown in the phone's web view, so
  // framing stays allowed; everything else is limited to this origin and the REST service (whose
  // file addresses the pages show as images and videos). The service's base is a prefix: with a
  // path of its own (`https://host/api`) a source without the closing "/" would name that one path.
  const api = `${apiBase}/`;
  return reply
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .header(
      'Content-Security-Policy',
      `default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: ${api}; media-src ${api}; connect-src 'self' ${api}`,
    );
}

function html(reply: FastifyReply, apiBase: string, body: string, status = 200): FastifyReply {
  return securityHeaders(reply, apiBase)
    .code(status)
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(body);
}

function notFound(reply: FastifyReply, apiBase: string): FastifyReply {
  return html(
    reply,
    apiBase,
    staticPage(
      '页面不存在',
      '<section class="error-page" role="alert"><div class="icon" aria-hidden="true">!</div><h1>页面不存在</h1><p class="muted">请检查页面地址</p></section>',
    ),
    404,
  );
}

type Params = Record<string, string | undefined>;

/** The platform's web front end (hostv1): kanban, component and entry pages, terms, development index. */
export async function registerFrontEnd(app: FastifyInstance, opts: FrontEndOptions): Promise<void> {
  const apiBase = opts.apiBase.replace(/\/+$/, '');
  const types: Record<string, string> = { '.js': 'application/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8' };
  const assets = new Map<string, { type: string; body: string }>();
  for (const name of [...PAGE_SCRIPTS, 'pages.css']) {
    assets.set(name, { type: types[path.extname(name)], body: asset(name) });
  }
  app.get('/assets/:name', (req, reply) => {
    const found = assets.get((req.params as Params).name ?? '');
    if (!found) return notFound(reply, apiBase);
    return securityHeaders(reply, apiBase).type(found.type).header('Cache-Control', 'no-cache').send(found.body);
  });

  /** A page that the page script draws; every path parameter must look like an id. */
  function scripted(paths: string[], page: string, title: string, names: Record<string, string>) {
    for (const url of paths) {
      app.get(url, (req, reply) => {
        const params = req.params as Params;
        const config: Record<string, string> = {};
        for (const [param, key] of Object.entries(names)) {
          const value = params[param] ?? '';
          if (!ID.test(value)) return notFound(reply, apiBase);
          config[key] = value;
        }
        return html(reply, apiBase, scriptedPage(title, { page, apiBase, ...config }));
      });
    }
  }

  // kanban page; a linked kanban page is the same address with its own query
  scripted(['/sharepoints/:sharepointId/preview/', '/sharepoints/:sharepointId/preview'], 'kanban', '看板', {
    sharepointId: 'sharepointId',
  });
  scripted(
    ['/sharepoints/:sharepointId/components/:componentId/', '/sharepoints/:sharepointId/components/:componentId'],
    'component',
    '组件',
    { sharepointId: 'sharepointId', componentId: 'componentId' },
  );
  scripted(
    ['/sharepoints/:sharepointId/detail/:index/preview', '/sharepoints/:sharepointId/detail/:index/preview/'],
    'entry',
    '记录详情',
    { sharepointId: 'sharepointId', index: 'index' },
  );
  scripted(
    ['/sharepoints/:sharepointId/detail/:index/submit/', '/sharepoints/:sharepointId/detail/:index/submit'],
    'submit',
    '提交记录',
    { sharepointId: 'sharepointId', index: 'index' },
  );

  const terms = termsPage();
  app.get('/terms/', (_req, reply) => html(reply, apiBase, terms));
  app.get('/terms', (_req, reply) => reply.redirect('/terms/'));

  // The addresses inside scanned codes, opened by a phone's own camera instead of the app.
  const openInApp = staticPage(
    '请在应用中打开',
    '<section class="error-page"><h1>请使用应用扫码</h1><p class="muted">打开应用，点击右上角的扫一扫，扫描此二维码。</p></section>',
  );
  app.get('/apps/installs', (_req, reply) => html(reply, apiBase, openInApp));
  app.get('/', (_req, reply) =>
    opts.dev ? reply.redirect('/dev/') : html(reply, apiBase, openInApp),
  );

  if (opts.dev) {
    app.get('/dev/', async (req, reply) => {
      const frontBase = (opts.frontBase ?? `${req.protocol}://${req.host}`).replace(/\/+$/, '');
      const page = await devIndexPage({
        frontBase,
        apiBase,
        appBase: opts.appBase,
        demo: opts.demo,
        ids: opts.demoIds,
      });
      return html(reply, apiBase, page);
    });
    app.get('/dev', (_req, reply) => reply.redirect('/dev/'));
  }

  app.setNotFoundHandler((_req, reply) => notFound(reply, apiBase));
}


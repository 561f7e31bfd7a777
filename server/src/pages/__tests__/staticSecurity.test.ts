/*
 * Serves a small temporary build and checks that the protective headers come with pages, build
 * files and 404 answers alike. The policy header is first split into a map from directive to
 * source list, so that each list is compared whole, whatever the order of the directives. One
 * server, started before the cases and closed after them, answers all requests.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';

import { registerStatic } from '../../static';

/** The directives of a policy text, by name. */
function directives(policy: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    // `script-src 'self' 'wasm-unsafe-eval'` gives the name `script-src` and two values. Names are
    // lowercased below because they are case-insensitive; the values stay as written.
    const [name, ...values] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty part, which has no name and is skipped.
    if (name) out.set(name.toLowerCase(), values);
  }
  return out;
}

describe('web build server: what the page may do and who may frame it', () => {
  const outside = mkdtempSync(path.join(tmpdir(), 'orvello-static-sec-'));
  const app = Fastify();
  let base = '';

  beforeAll(async () => {
    mkdirSync(path.join(outside, '_expo'), { recursive: true });
    writeFileSync(path.join(outside, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(outside, '_expo', 'app.js'), 'console.log(1)');
    await registerStatic(app, outside);
    base = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    await app.close();
    rmSync(outside, { recursive: true, force: true });
  });

  // The 404 row matters as much as the others: error answers must carry the same headers. The
  // route row has an encoded `{}` in its query, which must not keep it from getting the page.
  test.each([
    ['the start page', '/', 'text/html', 200],
    ['a route of the app', '/notice-detail?data=%7B%7D', 'text/html', 200],
    ['a file of the build', '/_expo/app.js', '*/*', 200],
    ['a missing file', '/_expo/missing.js', '*/*', 404],
  ])('%s is sent with the policy, no framing and no sniffing', async (_what, url, accept, status) => {
    const res = await fetch(`${base}${url}`, { headers: { Accept: accept } });
    expect(res.status).toBe(status);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // the app's page keyed to its origin: the platform's pages it frames run apart from it
    expect(res.headers.get('origin-agent-cluster')).toBe('?1');
    // A missing header becomes an empty map, so the checks below fail on undefined instead of
    // throwing here.
    const policy = directives(res.headers.get('content-security-policy') ?? '');
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // With `'none'`, a base element slipped into the page cannot redirect its relative addresses.
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    // only the host's own scripts; WebAssembly may be compiled, text may never be run as code
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });
});

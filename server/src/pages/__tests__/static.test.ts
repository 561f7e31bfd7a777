/*
 * Serves a temporary build folder through one Fastify instance and checks the answers over real
 * HTTP: content types, the fall-back to the start page, compression, caching and paths that climb
 * out of the folder. The set-up writes the files, registers the folder and then listens; the
 * tear-down closes the server and deletes everything. The tests share that folder, add files to it
 * and in one case rewrite index.html, so later tests run on what earlier ones left. The handle
 * from registerStatic tells when compressed copies are finished. chosenEncoding and resolveUnder
 * are also called directly, without the server.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';

import Fastify from 'fastify';

import { chosenEncoding } from '../../packedFiles';
import { registerStatic, resolveUnder } from '../../static';

import type { PackedFiles } from '../../packedFiles';

// The media type list as a later release writes it (application/octet-stream compressible): what is
// compressed must not change with it.
jest.mock('mime-db', () => ({
  ...jest.requireActual<Record<string, unknown>>('mime-db'),
  'application/octet-stream': { source: 'iana', compressible: true },
}));

/** A raw GET, so that paths reach the server exactly as written (no client-side normalising). */
function rawGet(
  base: string,
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; type: string; body: string; raw: Buffer; headers: http.IncomingHttpHeaders }> {
  // Only the base is parsed as a URL. Parsing the raw path with it would collapse `..` and
  // `%2e%2e` before sending, and the path tests would then test nothing.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: rawPath, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Joined before decoding, because a character may be split between two chunks. Node's http
        // client does not unpack, so `raw` holds the compressed bytes as sent.
        const raw = Buffer.concat(chunks);
        // A missing content type becomes the text "undefined", which matches no expected type.
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body: raw.toString('utf8'), raw, headers: res.headers });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

const HASH = '20d3624b347bd35e1393a20df423c1dc';
/**
 * 11 ASCII characters times 500 make 5500 bytes, so the string length can stand for the byte
 * length below.
 */
const BUNDLE = `var a = 1;\n`.repeat(500);

describe('web build server', () => {
  // The served folder lies one level below the temporary one, so secret.txt is a real file just
  // outside it, and deleting `outside` removes both.
  const outside = mkdtempSync(path.join(tmpdir(), 'orvello-static-'));
  const root = path.join(outside, 'dist');
  const app = Fastify();
  let base = '';
  let packed: PackedFiles;

  beforeAll(async () => {
    mkdirSync(path.join(root, '_expo'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(root, '_expo', 'app.js'), 'console.log(1)');
    writeFileSync(path.join(root, '_expo', `index-${HASH}.js`), BUNDLE);
    writeFileSync(path.join(root, `close-icon.${HASH}@2x.png`), 'png');
    writeFileSync(path.join(outside, 'secret.txt'), 'do not serve');
    // Must come before listen: Fastify takes no new routes or plugins once it has started.
    packed = await registerStatic(app, root);
    // Port 0 lets the system pick a free port; the address that listen returns carries it.
    base = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    await app.close();
    rmSync(outside, { recursive: true, force: true });
  });

  // Two unknown paths end differently: a screen route gets the start page with 200, a missing
  // script gets a plain 404, so that no HTML arrives where code is expected.
  test.each([
    ['a file of the build', '/_expo/app.js', 200, /^application\/javascript/, 'console.log(1)'],
    ['the start page', '/', 200, /^text\/html/, 'id="root"'],
    ['a route of the app (reloaded screen)', '/tabs/bookmarks', 200, /^text\/html/, 'id="root"'],
    ['a route with a query', '/sharepoint/sp-1?x=1', 200, /^text\/html/, 'id="root"'],
    ['a missing asset', '/_expo/missing.js', 404, /^text\/plain/, 'Not found'],
  ])('%s', async (_name, url, status, type, body) => {
    const res = await rawGet(base, url);
    expect(res.status).toBe(status);
    expect(res.type).toMatch(type);
    expect(res.body).toContain(body);
  });

  test.each([
    ['brotli when asked first', 'br, gzip', 'br', brotliDecompressSync],
    ['gzip when brotli is not taken', 'gzip, deflate', 'gzip', gunzipSync],
  ])('a bundle is sent compressed: %s', async (_name, accept, encoding, unpack) => {
    const res = await rawGet(base, `/_expo/index-${HASH}.js`, { 'Accept-Encoding': accept });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Without Vary, a shared cache could hand the compressed bytes to a client that did not ask
    // for them.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // Fewer than 550 bytes on the wire for the 5500 of the bundle.
    expect(res.raw.length).toBeLessThan(BUNDLE.length / 10);
    expect(unpack(res.raw).toString('utf8')).toBe(BUNDLE);
  });

  test.each([
    ['a style sheet', 'app.css', 'text/css'],
    ['JSON', 'manifest.json', 'application/json'],
    ['an SVG picture', 'logo.svg', 'image/svg+xml'],
    ['an unpacked font', 'font.ttf', 'font/ttf'],
    ['WebAssembly', 'decoder.wasm', 'application/wasm'],
  ])('%s is sent compressed', async (_what, name, type) => {
    // Written after the server has started, so files must be found at request time. The content is
    // the same script text in each case; only the name can decide the type.
    writeFileSync(path.join(root, name), BUNDLE);
    const res = await rawGet(base, `/${name}`, { 'Accept-Encoding': 'br' });
    // The split drops a parameter such as a charset, leaving the bare media type to compare.
    expect([res.status, res.type.split(';')[0], res.headers['content-encoding']]).toEqual([200, type, 'br']);
    expect(brotliDecompressSync(res.raw).toString('utf8')).toBe(BUNDLE);
  });

  test('the page of a route is sent compressed', async () => {
    // Replaces the start page for the tests that follow, so it has to keep `id="root"`. The
    // padding adds 2100 repetitive characters.
    writeFileSync(path.join(root, 'index.html'), `<!doctype html><div id="root"></div>${'<p></p>'.repeat(300)}`);
    const res = await rawGet(base, '/tabs/bookmarks', { Accept: 'text/html', 'Accept-Encoding': 'gzip' });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(res.raw).toString('utf8')).toContain('id="root"');
  });

  test.each([
    ['a picture', 'photo.png', 'image/png'],
    ['a packed font', 'font.woff2', 'font/woff2'],
    ['a file of a type the server does not know (a video)', 'clip.mp4', 'application/octet-stream'],
    ['a raw video of the camera stand-in', 'camera.y4m', 'application/octet-stream'],
    ['an icon', 'favicon.ico', 'image/x-icon'],
    ['a file without an extension', 'LICENSE', 'application/octet-stream'],
  ])('%s is sent as it is, even to a browser that takes brotli', async (_what, name, type) => {
    writeFileSync(path.join(root, name), BUNDLE);
    const res = await rawGet(base, `/${name}`, { 'Accept-Encoding': 'br, gzip' });
    // Compared whole, so an added charset would fail here. The octet-stream rows are the ones the
    // mocked type list marks as compressible.
    expect([res.status, res.type]).toEqual([200, type]);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(BUNDLE);
  });

  test('once its copy compressed at the top level is made, a file goes as that copy, and a changed file never as the copy of its old version', async () => {
    const name = 'changing.js';
    writeFileSync(path.join(root, name), BUNDLE);
    const onTheFly = await rawGet(base, `/${name}`, { 'Accept-Encoding': 'br' });
    // The first request sets off the making of the copy; only after settled() can the next request
    // be expected to get it.
    await packed.settled();
    const copy = await rawGet(base, `/${name}`, { 'Accept-Encoding': 'br' });
    expect([copy.headers['content-encoding'], copy.headers.vary]).toEqual(['br', 'Accept-Encoding']);
    expect(brotliDecompressSync(copy.raw).toString('utf8')).toBe(BUNDLE);
    // the copy at the top level, not the one made on the fly
    const top = brotliCompressSync(Buffer.from(BUNDLE), { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: BUNDLE.length } });
    // Byte equality works because brotli gives the same output for the same input and parameters;
    // unpacking alone could not tell the two apart.
    expect(copy.raw.equals(top)).toBe(true);
    expect(brotliDecompressSync(onTheFly.raw).toString('utf8')).toBe(BUNDLE);
    const gz = await rawGet(base, `/${name}`, { 'Accept-Encoding': 'gzip' });
    await packed.settled();
    expect(gunzipSync((await rawGet(base, `/${name}`, { 'Accept-Encoding': 'gzip' })).raw).toString('utf8')).toBe(BUNDLE);
    expect(gunzipSync(gz.raw).toString('utf8')).toBe(BUNDLE);
    // a new version (another size): its own content at once, its copy made anew
    const next = `var b = 2;\n`.repeat(700);
    // 7700 bytes instead of 5500, so the change shows in the size even if the file times were
    // equal.
    writeFileSync(path.join(root, name), next);
    // Asked before settled(), when a copy of the old version exists but none of the new one.
    expect(brotliDecompressSync((await rawGet(base, `/${name}`, { 'Accept-Encoding': 'br' })).raw).toString('utf8')).toBe(next);
    await packed.settled();
    expect(brotliDecompressSync((await rawGet(base, `/${name}`, { 'Accept-Encoding': 'br' })).raw).toString('utf8')).toBe(next);
  });

  // `q=0` refuses an encoding even though it is named, `*` leads to brotli, and null means the
  // file goes uncompressed.
  test.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['br;q=0, gzip;q=0', null],
    ['', null],
  ])('Accept-Encoding %j → %s', (header, encoding) => {
    expect(chosenEncoding(header)).toBe(encoding);
  });

  test('a browser that asks for no encoding gets the plain file', async () => {
    // rawGet adds no Accept-Encoding of its own, so the header is really absent here.
    const res = await rawGet(base, `/_expo/index-${HASH}.js`);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(BUNDLE);
  });

  // Hashed names may be kept for 31536000 seconds (365 days), other files for 300 (five minutes).
  // The page itself must be checked again on each use, under whichever address it is served.
  test.each([
    ['a hashed bundle', `/_expo/index-${HASH}.js`, 'public, max-age=31536000, immutable'],
    ['a hashed picture of a density', `/close-icon.${HASH}@2x.png`, 'public, max-age=31536000, immutable'],
    ['a file without a hash', '/_expo/app.js', 'public, max-age=300'],
    ['index.html', '/index.html', 'no-cache'],
    ['the start page', '/', 'no-cache'],
    ['a route of the app', '/tabs/bookmarks', 'no-cache'],
  ])('caching of %s', async (_name, url, cache) => {
    const res = await rawGet(base, url, { Accept: 'text/html' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  test.each(['/../secret.txt', '/%2e%2e/secret.txt', '/_expo/..%2f..%2fsecret.txt', '/..%5csecret.txt'])(
    '%s never leaves the build folder',
    async (url) => {
      // secret.txt exists, so a path that got out would show its text. The status is left open:
      // start page or 404 both pass.
      const res = await rawGet(base, url);
      expect(res.body).not.toContain('do not serve');
    },
  );

  // Works on text alone, so /srv/dist need not exist. In `/a/../../b` the first `..` cancels `a`
  // and the second stops at the root, leaving `b`; encoded dots behave alike. A broken escape or a
  // NUL character gives null.
  test.each([
    ['/a/../../b', path.join('/srv/dist', 'b')],
    ['/%2e%2e/%2e%2e/etc/passwd', path.join('/srv/dist', 'etc/passwd')],
    ['/bad%E0%A4%A', null],
    ['/nul%00.js', null],
  ])('resolveUnder(%s)', (url, expected) => {
    expect(resolveUnder('/srv/dist', url)).toBe(expected);
  });
});

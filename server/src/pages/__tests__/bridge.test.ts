/**
 * The message bridge of the platform's pages, run on a stand-in window: a framed page aims what it
 * posts at the origin of the window that frames it, and posts nothing when that origin is unknown.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

const BRIDGE = readFileSync(path.join(__dirname, '..', 'assets', 'bridge.js'), 'utf8');

interface Frame {
  search?: string;
  referrer?: string;
  ancestorOrigins?: string[];
}

/** Runs the bridge in a frame with the given address, referrer and ancestors; the posts its parent receives. */
function framed({ search = '?token=t', referrer = '', ancestorOrigins }: Frame) {
  const received: [string, string][] = [];
  const parent = { postMessage: (text: string, origin: string) => received.push([text, origin]) };
  const window: Record<string, unknown> = { location: { search, ancestorOrigins }, parent };
  const document = { referrer, getElementById: (id: string) => (id === 'page-config' ? { textContent: '{}' } : null) };
  vm.runInNewContext(BRIDGE, { window, document, URL, URLSearchParams, setTimeout, clearTimeout });
  const bridge = window.orvello as { post(m: unknown): string };
  bridge.post({ type: 'FileCamera', requestId: 'r-1' });
  return received;
}

const TEXT = JSON.stringify({ type: 'FileCamera', requestId: 'r-1' });

test.each<[string, Frame, string | null]>([
  ['as the browser tells the ancestors', { ancestorOrigins: ['http://127.0.0.1:8610'], referrer: 'http://other.example/' }, 'http://127.0.0.1:8610'],
  ['from the referrer the app sends (a browser without ancestors)', { referrer: 'http://127.0.0.1:8610/' }, 'http://127.0.0.1:8610'],
  ['as the page address names it', { search: '?token=t&origin=https%3A%2F%2Fapp.example.com' }, 'https://app.example.com'],
  ['nowhere when no origin is known', {}, null],
  ['nowhere for an origin that is not http(s)', { referrer: 'javascript:alert(1)', search: '?origin=data:text/html,x' }, null],
])('a framed page posts to its parent %s', (_how, frame, origin) => {
  expect(framed(frame)).toEqual(origin === null ? [] : [[TEXT, origin]]);
});

import { getApiPath, TIMEOUT } from './config';
import { HttpError, httpSend } from './http';
import {
  getHostTypeFromCache,
  getHostUrlFromCache,
  getTokenFromCache,
  peekHostTypeFromCache,
  peekHostUrlFromCache,
  peekTokenFromCache,
} from './loginStore';
import { endSession } from './sessionEnded';

import type { HttpRequestConfig, HttpResponse } from './http';

/**
 * The one REST call of the app. Before each call it reads the token and the server choice
 * afresh, so a new token or server applies from the next call on.
 *
 * Completes with the answer's body (JSON when it is JSON text), or `{ code: 200, message: "success" }`
 * when the body is empty. Fails with:
 * - status outside 2xx: the body as the server sent it (parsed when JSON; "" when there is none);
 * - no answer (network, time-out, no server address, a body that says JSON and is not): the HTTP
 *   client's own `HttpError`, which has no `errorCode`.
 * A 403 also runs the session-ended handler that the root view registered (`setSessionEndedHandler`):
 * back to sign-in with a notice.
 */
export type RequestMethod = 'get' | 'post' | 'put' | 'patch' | 'delete';

export interface RequestRecord {
  path: string;
  method?: RequestMethod | string;
  data?: unknown;
  config?: RequestOptions;
}

/** Options of a call: the body of a DELETE, extra headers. */
export interface RequestOptions {
  data?: unknown;
  headers?: Record<string, unknown>;
  /**
   * Told of the answer, whatever its status, before the call completes: its status and the
   * headers named in `readHeaders` (names in lower case). Not called when no answer came.
   */
  onAnswer?: (answer: { status: number; headers: Record<string, string> }) => void;
  readHeaders?: string[];
  /**
   * A call the user did not just make (the outbox sending in the background): a 403 fails the
   * call without ending the session, so that the screen the user is on stays.
   */
  quietSession?: boolean;
}

export const SUCCESS_RECORD = { code: 200, message: 'success' } as const;

const MEDIA_TYPE = 'Application/json';

/** Base address and path joined by exactly one "/"; a full address is used as it is. */
export function joinUrl(base: string, path: string): string {
  const p = String(path ?? '');
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(p)) return p;
  return `${base.replace(/\/+$/, '')}/${p.replace(/^\/+/, '')}`;
}

/** Body text read as JSON when it is JSON, otherwise as it came. */
function readBody(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  if (raw.trim() === '') return '';
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function declaresJson(response: HttpResponse): boolean {
  const type = response.headers['content-type'];
  return typeof type === 'string' && /json/i.test(type);
}

function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || body === '' || body === false || body === 0;
}

/** Whether a body can go out as JSON text (records, lists) rather than as it is (form data, files). */
function isJsonPayload(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return false;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return false;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return false;
  if (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) return false;
  return true;
}

/** Records as JSON text, texts unchanged; `undefined` stays no body. */
function encodeBody(data: unknown): unknown {
  if (data === undefined) return undefined;
  if (isJsonPayload(data)) return JSON.stringify(data);
  if (typeof data === 'number' || typeof data === 'boolean' || data === null) return JSON.stringify(data);
  return data;
}

/** Handlers of every outgoing call. */
export const beforeRequest = {
  config: (config: HttpRequestConfig): HttpRequestConfig => config,
  error: (error: unknown): Promise<never> => Promise.reject(error),
};

/**
 * Hides the token in the options of an ended call, before its error goes to screens that may
 * print it.
 */
function hideToken(config: HttpRequestConfig | undefined): void {
  if (config && 'Access-Token' in config.headers) config.headers['Access-Token'] = '<hidden>';
}

/** Handlers of every answer. */
export const interceptors = {
  success: (response: HttpResponse): unknown => {
    const raw = response.data;
    let body: unknown;
    if (typeof raw === 'string' && raw.trim() !== '') {
      try {
        body = JSON.parse(raw);
      } catch {
        // A body that says it is JSON and is not is a broken answer: it fails like one that never
        // came (no `errorCode`), rather than reaching the screens as text.
        if (declaresJson(response)) {
          hideToken(response.config);
          return Promise.reject(new HttpError('The answer is not valid JSON', 'ERR_BAD_RESPONSE', response.config));
        }
        body = raw;
      }
    } else {
      body = readBody(raw);
    }
    return isEmptyBody(body) ? { ...SUCCESS_RECORD } : body;
  },
  fail: (error: unknown): Promise<never> => {
    const response = error instanceof HttpError ? error.response : undefined;
    if (!response) {
      if (error instanceof HttpError) hideToken(error.config);
      return Promise.reject(error);
    }
    if (response.status === 403) endSession();
    const body = readBody(response.data);
    return Promise.reject(body === undefined || body === null ? '' : body);
  },
};

/**
 * Told of every answer of every call: its address and the headers named in `headers` (names in
 * lower case). The outbox learns from it which servers support idempotency keys.
 */
export const answerWatch: { headers: string[]; seen?: (url: string, headers: Record<string, string>) => void } = { headers: [] };

/** Headers that every call sets itself, whatever the options say (names are case-blind on the wire). */
const FIXED_HEADERS = /^(access-token|client-type|accept|content-type)$/i;
const BODY_METHODS = new Set(['post', 'put', 'patch']);
const KNOWN_METHODS = new Set(['get', 'post', 'put', 'patch', 'delete']);

/** The base address for a server choice: the own server's address, or the hosted service's. */
function baseFor(hostType: string, hostUrl: string): string | undefined {
  return hostType === 'custom' ? hostUrl.trim() || undefined : getApiPath(hostType);
}

/** The base address of the server the user chose: the own server's, or the hosted service's. */
export async function serverBase(): Promise<string | undefined> {
  const hostType = await getHostTypeFromCache();
  return baseFor(hostType, hostType === 'custom' ? await getHostUrlFromCache() : '');
}

async function baseAddress(): Promise<{ token: string; base: string | undefined }> {
  const token = await getTokenFromCache();
  const base = await serverBase();
  return { token, base };
}

/** The same as `baseAddress` when every value it needs is in memory already (the usual case), else undefined. */
function knownBaseAddress(): { token: string; base: string | undefined } | undefined {
  const token = peekTokenFromCache();
  const hostType = peekHostTypeFromCache();
  const hostUrl = hostType === 'custom' ? peekHostUrlFromCache() : '';
  if (token === undefined || hostType === undefined || hostUrl === undefined) return undefined;
  return { token, base: baseFor(hostType, hostUrl) };
}

/**
 * The address of a call to `path` and the headers that every call sends (without a content type),
 * for calls that go out by another road than `request` (file uploads). Fails like `request` when
 * there is no usable server address.
 */
export async function callTarget(path: string): Promise<{ url: string; headers: Record<string, string> }> {
  const { token, base } = knownBaseAddress() ?? (await baseAddress());
  const url = joinUrl(base ?? '', path);
  if (!/^[a-z][a-z\d+.-]*:\/\//i.test(url)) {
    throw new HttpError('No server address for this call', 'ERR_BAD_OPTION_VALUE');
  }
  return { url, headers: { 'Access-Token': token, 'Client-Type': 'MOBILE', Accept: MEDIA_TYPE } };
}

/** Turns an answer's body into what its operation gives; lenient: it never throws on odd bodies. */
export type AnswerReader<T> = (body: unknown) => T;

/**
 * One REST call. Without a reader it completes with the body as it came (`unknown`: read it with
 * `@/lib/lenientRead`); with a reader, with what the reader makes of it (the endpoint operations,
 * `endpoint.ts`). The reader runs on successful answers only; a failure is the error value as
 * described above.
 */
export function request(record: RequestRecord): Promise<unknown>;
export function request<T>(record: RequestRecord, read: AnswerReader<T>): Promise<T>;
export function request<T>(record: RequestRecord, read?: AnswerReader<T>): Promise<unknown> {
  const sent = send(record);
  return counted(read === undefined ? sent : sent.then(read));
}

/** Calls started and not yet answered, and who waits for none to be left (`callsSettled`). */
let onTheirWay = 0;
const whenNone: (() => void)[] = [];

function counted<T>(call: Promise<T>): Promise<T> {
  onTheirWay += 1;
  const gone = () => {
    onTheirWay -= 1;
    if (onTheirWay === 0) for (const done of whenNone.splice(0)) done();
  };
  return call.then(
    (value) => {
      gone();
      return value;
    },
    (error: unknown) => {
      gone();
      throw error;
    },
  );
}

/**
 * For tests: while calls are on their way, a promise that resolves once none is left (calls started
 * meanwhile included); undefined when none is. The callers' own handlers of the last answer run after it.
 */
export function callsSettled(): Promise<void> | undefined {
  return onTheirWay === 0 ? undefined : new Promise((resolve) => whenNone.push(resolve));
}

async function send({ path, method, data, config }: RequestRecord): Promise<unknown> {
  const { url, headers: fixedHeaders } = await callTarget(path);

  const name = typeof method === 'string' ? method : '';
  const known = KNOWN_METHODS.has(name);
  const options: RequestOptions = known && config ? config : {};
  // the options' body goes with a DELETE only: a fetch refuses a GET with a body
  const body = !known ? undefined : BODY_METHODS.has(name) ? data : name === 'delete' ? options.data : undefined;

  const headers: Record<string, string> = {};
  if (options.headers) {
    for (const [k, v] of Object.entries(options.headers)) {
      if (FIXED_HEADERS.test(k)) continue;
      if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') headers[k] = String(v);
    }
  }
  Object.assign(headers, fixedHeaders);
  const encoded = encodeBody(body);
  // Form data and files keep the type the platform gives them; everything else is JSON or text.
  const isBinary = typeof body === 'object' && body !== null && !isJsonPayload(body);
  if (encoded !== undefined && !isBinary) headers['Content-Type'] = MEDIA_TYPE;

  let call: HttpRequestConfig = { url, method: known ? name : 'get', headers, data: encoded, timeout: TIMEOUT };
  const readHeaders = [...(options.readHeaders ?? []), ...answerWatch.headers].map((h) => h.toLowerCase());
  if (readHeaders.length) call.readHeaders = readHeaders;
  try {
    call = beforeRequest.config(call);
  } catch (e) {
    return beforeRequest.error(e);
  }
  let response: HttpResponse;
  try {
    response = await httpSend(call);
  } catch (e) {
    return interceptors.fail(e);
  }
  options.onAnswer?.({ status: response.status, headers: response.headers });
  answerWatch.seen?.(url, response.headers);
  if (response.status >= 200 && response.status < 300) return interceptors.success(response);
  if (response.status === 403 && options.quietSession) {
    const refused = readBody(response.data);
    return Promise.reject(refused === undefined || refused === null ? '' : refused);
  }
  return interceptors.fail(
    new HttpError(`Request failed with status code ${response.status}`, 'ERR_BAD_RESPONSE', call, response),
  );
}

/** The `errorCode` of a failed call's error value, when it has one. */
export function errorCodeOf(e: unknown): string | undefined {
  if (typeof e !== 'object' || e === null) return undefined;
  const code = (e as { errorCode?: unknown }).errorCode;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

import http from 'node:http';

import { ApiError } from './http';

import type { FastifyError } from 'fastify';
import type { Socket } from 'node:net';

/** The deepest nesting of lists and records a body may have. */
const MAX_BODY_DEPTH = 64;

/** True when the JSON text nests lists or records deeper than `max` (read without recursion). */
function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // "\": the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

const refuseProtoKey = (key: string, value: unknown) => {
  if (key === '__proto__') throw new ApiError(400, 'INVALID.REQUEST', '请求体含有不允许的字段名 __proto__');
  return value;
};

/**
 * A request body read as JSON: bodies nested deeper than MAX_BODY_DEPTH and bodies with a
 * "__proto__" key (a later copy of the record could change its prototype) are refused with 400.
 */
export function parseJsonBody(text: string): unknown {
  if (nestsDeeperThan(text, MAX_BODY_DEPTH)) throw new ApiError(400, 'INVALID.REQUEST', `请求体嵌套超过 ${MAX_BODY_DEPTH} 层`);
  let value: unknown;
  try {
    // the key can also be written with escapes ("\u005f_proto__"): only then is every key looked at
    value = text.includes('__proto__') || text.includes('\\u') ? JSON.parse(text, refuseProtoKey) : JSON.parse(text);
  } catch (e) {
    if (e instanceof ApiError) throw e;
    throw new ApiError(400, 'INVALID.REQUEST', '请求体不是有效的 JSON');
  }
  return value;
}

// Messages for the refusals of the HTTP layer, by the framework's error code.
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求体过大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求体长度与 Content-Length 不符',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求体为空',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求体类型',
  FST_ERR_BAD_URL: '地址无效',
  FST_ERR_ASYNC_CONSTRAINT: '地址无效',
};

/** The `{ errorCode, message }` answer for a refusal of the framework (a 4xx that is not an ApiError). */
export function frameworkRefusal(error: Pick<FastifyError, 'code' | 'message' | 'statusCode'>): {
  status: number;
  body: { errorCode: string; message: string };
} {
  const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  const message = (error.code && FRAMEWORK_MESSAGES[error.code]) || error.message || '请求无效';
  return { status, body: { errorCode: 'INVALID.REQUEST', message } };
}

/**
 * Requests that node's HTTP parser refuses before the framework sees them (a broken request line,
 * headers past the size limit, a time-out) are answered with the usual error record too.
 */
export function clientErrorHandler(extraHeaders: Record<string, string> = {}) {
  return (err: NodeJS.ErrnoException, socket: Socket): void => {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, message] =
      err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, '请求超时']
        : err.code === 'HPE_HEADER_OVERFLOW'
          ? [431, '请求头过大']
          : [400, '请求无法解析'];
    const body = JSON.stringify({ errorCode: 'INVALID.REQUEST', message });
    const headers = Object.entries(extraHeaders)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('');
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\n${headers}\r\n${body}`,
      );
    }
    socket.destroy(err);
  };
}

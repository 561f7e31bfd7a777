import http from 'node:http';

import { ApiError } from './http';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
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

/** How long a request body may stop arriving before the request is answered 408. */
export const BODY_IDLE_MS = 30_000;
/** How long a request's headers may take to arrive in full before it is answered 408. */
export const HEADERS_TIMEOUT_MS = 30_000;
/** How often node looks for requests whose headers are late. */
const CONNECTIONS_CHECK_MS = 1_000;

/**
 * The options of node's HTTP server for each of the platform's servers: late headers end with 408
 * (through the client error handler), and a request without `Host` reaches the framework, which
 * answers it with the error record (`refuseWithoutHost`) instead of node's empty 400.
 */
export function httpServerOptions(headersMs = HEADERS_TIMEOUT_MS): http.ServerOptions {
  return {
    requireHostHeader: false,
    headersTimeout: headersMs,
    connectionsCheckingInterval: Math.min(CONNECTIONS_CHECK_MS, headersMs),
  };
}

/** Answers an HTTP/1.1 request without `Host` with 400 and the error record, as node would with an empty body. */
export async function refuseWithoutHost(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  if (req.raw.httpVersionMajor === 1 && req.raw.httpVersionMinor >= 1 && !req.headers.host) {
    return reply.code(400).header('connection', 'close').send({ errorCode: 'INVALID.REQUEST', message: '缺少 Host 请求头' });
  }
  return undefined;
}

/**
 * Ends a request whose body stops arriving: when no byte has come for `idleMs`, the answer is 408
 * with the error record and the connection closes. The time runs again with every byte, so a slow
 * upload that keeps moving is never cut. Time in which the service itself holds the body back (a
 * handler that has not read it yet) does not count, and once the body is complete the watch ends.
 */
const watches = new WeakMap<IncomingMessage, () => void>();

export function stalledBodyTimeout(idleMs = BODY_IDLE_MS) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const raw = req.raw;
    const announced = Number(raw.headers['content-length']);
    const hasBody = raw.headers['transfer-encoding'] !== undefined || (Number.isFinite(announced) && announced > 0);
    const socket = raw.socket as Socket | null;
    if (!hasBody || raw.complete || !socket) return;
    // at the answer's end node sets the connection's own keep-alive time: that one stays
    const end = () => {
      watches.delete(raw);
      raw.off('timeout', onIdle);
      reply.raw.off('finish', end);
      reply.raw.off('close', end);
    };
    const stop = () => {
      end();
      if (!socket.destroyed) socket.setTimeout(0);
    };
    const onIdle = () => {
      if (raw.complete) return stop();
      // our side holds the body back: the client is waiting on us, not the other way round
      const heldBack = raw.readableFlowing !== true && raw.readableLength >= raw.readableHighWaterMark;
      if (heldBack) {
        socket.setTimeout(idleMs);
        return;
      }
      stop();
      if (reply.sent) {
        socket.destroy();
        return;
      }
      // the rest of the body will not come: the connection ends once the answer is out
      reply.raw.once('finish', () => socket.destroy());
      void reply
        .code(408)
        .header('connection', 'close')
        .send({ errorCode: 'INVALID.REQUEST', message: `请求超时：请求体 ${Math.round(idleMs / 1000)} 秒没有传输` });
    };
    // a listener on the request keeps node from closing the socket itself when the time runs out
    raw.on('timeout', onIdle);
    raw.setTimeout(idleMs);
    watches.set(raw, stop);
    reply.raw.once('finish', end);
    reply.raw.once('close', end);
  };
}

/** Ends the watch of `stalledBodyTimeout` once the framework has read the whole body. */
export async function bodyArrived(req: FastifyRequest): Promise<void> {
  if (req.raw.complete) watches.get(req.raw)?.();
}

/**
 * The one multipart call of the app: a file the user took or chose, checked first (size and first
 * bytes), then sent to `POST files` as the part `file`, with the headers and the 403 road of every
 * REST call, progress as it goes, and a cancel.
 */
import { asText, isRecord } from '@/lib/lenientRead';
import { fileSize, readFileHead, sendMultipart } from '@/platform/upload';
import type { UploadSource } from '@/platform/upload';

import { TIMEOUT } from './config';
import { HttpError } from './http';
import { callTarget, errorCodeOf, interceptors } from './request';
import { checkUpload, HEAD_BYTES, TOO_LARGE_TEXT, WRONG_TYPE_TEXT } from './uploadRules';

import type { HttpRequestConfig, HttpResponse } from './http';
import type { UploadCheck } from './uploadRules';

export type { UploadSource } from '@/platform/upload';

/** The platform's record of a stored file. */
export interface FileRecord {
  id: string;
  name: string;
  size: number;
  contentType: string;
  url: string;
}

/** A file record read leniently from an answer; null when it lacks an id or an address. */
export function readFileRecord(value: unknown): FileRecord | null {
  if (!isRecord(value)) return null;
  const id = asText(value.id);
  const url = asText(value.url);
  if (!id || !url || !/^https?:\/\//i.test(url)) return null;
  const size = Number(value.size);
  return {
    id,
    name: asText(value.name) ?? '',
    size: Number.isFinite(size) && size >= 0 ? size : 0,
    contentType: asText(value.contentType) ?? '',
    url,
  };
}

/** A refusal's body as `request` gives it: JSON when it is JSON, else the text. */
function readFailureBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** An upload stopped by the user. */
export class UploadCancelled extends Error {
  readonly cancelled = true;
  constructor() {
    super('The upload was cancelled');
    this.name = 'UploadCancelled';
  }
}

export interface UploadOptions {
  /** The content type judged from the file's first bytes (`checkFile`). */
  contentType: string;
  /** The share of the body sent so far, 0 to 1. */
  onProgress?: (share: number) => void;
  /** The path of the call, relative to the server's base address. */
  path?: string;
  /** Headers beside those of every call (the outbox's `Idempotency-Key`). */
  headers?: Record<string, string>;
  /** Told of the answer's status and whether the server supports idempotency keys, whatever the status. */
  onAnswer?: (answer: { status: number; keySupport: boolean }) => void;
  /** An upload the user did not just start: a 403 fails it without ending the session. */
  quietSession?: boolean;
}

export interface UploadCall {
  /**
   * The stored file's record. Fails with the server's error record for a status outside 2xx (a 403
   * also signs the user out, as every call does), an `HttpError` without an answer (network, no
   * progress for `TIMEOUT` ms, a broken answer), or `UploadCancelled`.
   */
  done: Promise<FileRecord>;
  cancel(): void;
}

/** Checks a file before it is sent: at most 50 MB and one of the allowed types by its first bytes. */
export async function checkFile(source: UploadSource): Promise<UploadCheck> {
  const size = await fileSize(source);
  return checkUpload(size, await readFileHead(source, HEAD_BYTES));
}

export function uploadFile(
  source: UploadSource,
  { contentType, onProgress, path = 'files', headers: extra, onAnswer, quietSession }: UploadOptions,
): UploadCall {
  let cancelled = false;
  let stop: () => void = () => {};
  const done = (async () => {
    const { url, headers } = await callTarget(path);
    if (cancelled) throw new UploadCancelled();
    const send = sendMultipart({
      url,
      headers: { ...extra, ...headers },
      field: 'file',
      source,
      contentType,
      idleTimeoutMs: TIMEOUT,
      onProgress: (sent, total) => {
        if (total > 0) onProgress?.(Math.min(1, Math.max(0, sent / total)));
      },
    });
    stop = send.cancel;
    const outcome = await send.outcome;
    const config: HttpRequestConfig = { url, method: 'post', headers: { ...headers, 'Access-Token': '<hidden>' }, timeout: TIMEOUT };
    switch (outcome.kind) {
      case 'cancelled':
        throw new UploadCancelled();
      case 'timeout':
        throw new HttpError(`no progress for ${TIMEOUT}ms`, 'ECONNABORTED', config);
      case 'network':
        throw new HttpError(outcome.message || 'Network Error', 'ERR_NETWORK', config);
      default:
        break;
    }
    onAnswer?.({ status: outcome.status, keySupport: /supported/i.test(outcome.keySupport ?? '') });
    const response: HttpResponse = {
      status: outcome.status,
      headers: outcome.contentType === null ? {} : { 'content-type': outcome.contentType },
      data: outcome.body,
      config,
    };
    if (outcome.status === 403 && quietSession) throw readFailureBody(outcome.body);
    if (outcome.status < 200 || outcome.status >= 300) {
      return interceptors.fail(
        new HttpError(`Request failed with status code ${outcome.status}`, 'ERR_BAD_RESPONSE', config, response),
      );
    }
    const body = await interceptors.success(response);
    const record = readFileRecord(body);
    if (!record) throw new HttpError('The answer is not a file record', 'ERR_BAD_RESPONSE', config, response);
    return record;
  })();
  return {
    done,
    cancel: () => {
      cancelled = true;
      stop();
    },
  };
}

export const UPLOAD_FAILED_TEXT = '上传失败';

/** What a failed upload tells the user, and whether trying again may help. */
export function uploadFailure(e: unknown): { message: string; retry: boolean } {
  const code = errorCodeOf(e);
  if (code === 'FILE.TOO.LARGE') return { message: TOO_LARGE_TEXT, retry: false };
  if (code === 'FILE.TYPE.NOT.ALLOWED') return { message: WRONG_TYPE_TEXT, retry: false };
  return { message: UPLOAD_FAILED_TEXT, retry: true };
}

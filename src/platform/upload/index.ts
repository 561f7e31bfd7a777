// The upload layer on phones: the file is sent from its address by the file system module's
// multipart upload task, with progress, so that no copy of it is held in JavaScript memory; the
// first bytes and the size are read from the file itself. The web build has its own twin
// (index.web.ts) with the same exports.
import { File, UploadTask, UploadType } from 'expo-file-system';

import { headerOf, settledOnce } from './shared';

import type { MultipartRequest, MultipartSend, UploadSource } from './types';

export type { MultipartOutcome, MultipartRequest, MultipartSend, UploadSource } from './types';

/** The first `count` bytes of the file, or null when it cannot be read. */
export async function readFileHead(source: UploadSource, count: number): Promise<Uint8Array | null> {
  try {
    const handle = new File(source.uri).open();
    try {
      return new Uint8Array(handle.readBytes(count));
    } finally {
      handle.close();
    }
  } catch {
    return null;
  }
}

/** The file's size in bytes: the picker's figure, else the file system's; undefined when neither knows. */
export async function fileSize(source: UploadSource): Promise<number | undefined> {
  if (typeof source.size === 'number' && Number.isFinite(source.size) && source.size >= 0) return source.size;
  try {
    const size = new File(source.uri).size;
    return typeof size === 'number' && Number.isFinite(size) ? size : undefined;
  } catch {
    return undefined;
  }
}

export function sendMultipart(request: MultipartRequest): MultipartSend {
  let task: UploadTask | null = null;
  const send = settledOnce(request.idleTimeoutMs, () => task?.cancel());
  try {
    task = new UploadTask(new File(request.source.uri), request.url, {
      httpMethod: 'POST',
      uploadType: UploadType.MULTIPART,
      fieldName: request.field,
      mimeType: request.contentType,
      headers: request.headers,
      sessionType: 'foreground',
      onProgress: ({ bytesSent, totalBytes }) => {
        if (send.ended()) return;
        send.touch();
        request.onProgress?.(bytesSent, totalBytes);
      },
    });
    task.uploadAsync().then(
      (result) =>
        send.settle({
          kind: 'answer',
          status: Number(result?.status) || 0,
          contentType: headerOf(result?.headers, 'content-type'),
          keySupport: headerOf(result?.headers, 'idempotency-keys'),
          body: typeof result?.body === 'string' ? result.body : '',
        }),
      (e: unknown) => send.settle({ kind: 'network', message: e instanceof Error && e.message ? e.message : 'Network Error' }),
    );
  } catch (e) {
    send.settle({ kind: 'network', message: e instanceof Error && e.message ? e.message : 'Network Error' });
  }
  return {
    outcome: send.outcome,
    cancel: () => send.stop({ kind: 'cancelled' }),
  };
}

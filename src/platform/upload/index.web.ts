// The upload layer in the web build: the picked File or the camera's Blob goes into form data as it
// is (never read into a string) and is sent by XMLHttpRequest, whose upload events give the
// progress. The same exports as index.ts.
import { dataAddressBlob, settledOnce } from './shared';

import type { MultipartRequest, MultipartSend, UploadSource } from './types';

export type { MultipartOutcome, MultipartRequest, MultipartSend, UploadSource } from './types';

/** The file itself: the one the picker gave, else the one behind its blob: or data: address. */
const decoded = new WeakMap<UploadSource, Blob>();

async function blobOf(source: UploadSource): Promise<Blob | null> {
  if (typeof Blob !== 'undefined' && source.blob instanceof Blob) return source.blob;
  if (/^data:/i.test(source.uri)) {
    const known = decoded.get(source);
    if (known) return known;
    const blob = dataAddressBlob(source.uri);
    if (blob) decoded.set(source, blob);
    return blob;
  }
  if (!/^blob:/i.test(source.uri)) return null;
  try {
    return await (await fetch(source.uri)).blob();
  } catch {
    return null;
  }
}

/** The first `count` bytes of the file, or null when it cannot be read. */
export async function readFileHead(source: UploadSource, count: number): Promise<Uint8Array | null> {
  const blob = await blobOf(source);
  if (!blob) return null;
  try {
    return new Uint8Array(await blob.slice(0, count).arrayBuffer());
  } catch {
    return null;
  }
}

export async function fileSize(source: UploadSource): Promise<number | undefined> {
  const blob = await blobOf(source);
  if (blob) return blob.size;
  return typeof source.size === 'number' && Number.isFinite(source.size) ? source.size : undefined;
}

export function sendMultipart(request: MultipartRequest): MultipartSend {
  let xhr: XMLHttpRequest | null = null;
  const send = settledOnce(request.idleTimeoutMs, () => xhr?.abort());

  void blobOf(request.source).then((blob) => {
    if (send.ended()) return;
    if (!blob) {
      send.settle({ kind: 'network', message: 'The file cannot be read' });
      return;
    }
    try {
      const form = new FormData();
      // the part's type is the one judged from the content, not the one the picker guessed
      const typed = blob.type === request.contentType ? blob : blob.slice(0, blob.size, request.contentType);
      form.append(request.field, typed, request.source.name || 'file');
      const x = new XMLHttpRequest();
      xhr = x;
      x.open('POST', request.url, true);
      x.withCredentials = false;
      for (const [k, v] of Object.entries(request.headers)) {
        if (k.toLowerCase() !== 'content-type') x.setRequestHeader(k, v);
      }
      x.upload.onprogress = (e) => {
        if (send.ended()) return;
        send.touch();
        request.onProgress?.(e.loaded, e.lengthComputable ? e.total : blob.size);
      };
      x.onprogress = () => send.touch();
      x.onload = () =>
        send.settle({
          kind: 'answer',
          status: x.status,
          contentType: x.getResponseHeader('content-type'),
          keySupport: x.getResponseHeader('idempotency-keys'),
          body: typeof x.responseText === 'string' ? x.responseText : '',
        });
      x.onerror = () => send.settle({ kind: 'network', message: 'Network Error' });
      x.onabort = () => send.settle({ kind: 'cancelled' });
      x.ontimeout = () => send.settle({ kind: 'timeout' });
      x.send(form);
    } catch (e) {
      send.settle({ kind: 'network', message: e instanceof Error && e.message ? e.message : 'Network Error' });
    }
  });

  return {
    outcome: send.outcome,
    cancel: () => send.stop({ kind: 'cancelled' }),
  };
}

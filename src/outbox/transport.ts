// One attempt of an outbox item on the wire, through the app's one REST call: with the item's key
// where the server supports keys, reading the answer's status and its support header.
import { HttpError } from '@/api/http';
import { request } from '@/api/request';
import { UploadCancelled, uploadFile } from '@/api/upload';
import { asText, isRecord } from '@/lib/lenientRead';
import type { OutboxItem, OutboxStorage } from '@/platform/outboxStore/types';

import { SUPPORT_HEADER, supportsKeys as supports } from './keySupport';
import { cancelOf, progressOf } from './uploadReceivers';

import type { SendResult } from './outbox';

export const KEY_HEADER = 'Idempotency-Key';

/** The platform's message in a refusal's body, when it has one. */
export function messageOf(body: unknown): string | undefined {
  return isRecord(body) ? asText(body.message) : undefined;
}

/** A submission of entries: `POST …/entries_batch` with the kept body. */
export async function sendEntries(item: OutboxItem, how: { withKey: boolean; userDriven: boolean }): Promise<SendResult> {
  let status: number | undefined;
  let keySupport = false;
  try {
    const answer = await request({
      path: item.path,
      method: 'post',
      data: item.body,
      config: {
        headers: how.withKey ? { [KEY_HEADER]: item.id } : undefined,
        readHeaders: [SUPPORT_HEADER],
        quietSession: !how.userDriven,
        onAnswer: (a) => {
          status = a.status;
          keySupport = supports(a.headers);
        },
      },
    });
    return { attempt: { kind: 'answered', status: status ?? 200 }, keySupport, answer };
  } catch (e) {
    // a refusal; a success whose body is broken is no usable answer (sent again, its key tells)
    if (status !== undefined && (status < 200 || status >= 300)) {
      return { attempt: { kind: 'answered', status, message: messageOf(e) }, keySupport, answer: e };
    }
    // no server address: nothing went out
    if (e instanceof HttpError && e.code === 'ERR_BAD_OPTION_VALUE') return { attempt: { kind: 'offline' } };
    return { attempt: { kind: 'no-answer', message: e instanceof Error ? e.message : undefined } };
  }
}

/** Said of an upload whose kept file is gone from the device. */
export const FILE_GONE_TEXT = '文件已不存在';

/** An upload: `POST /files` with the kept copy of the file. */
export async function sendUpload(
  item: OutboxItem,
  how: { withKey: boolean; userDriven: boolean; storage: OutboxStorage },
): Promise<SendResult> {
  const source = await how.storage.fileOf(item);
  if (!source || !item.file) return { attempt: { kind: 'answered', status: 410, message: FILE_GONE_TEXT } };
  let status: number | undefined;
  let keySupport = false;
  const call = uploadFile(source, {
    contentType: item.file.contentType,
    path: item.path,
    headers: how.withKey ? { [KEY_HEADER]: item.id } : undefined,
    quietSession: !how.userDriven,
    onProgress: (share) => progressOf.get(item.id)?.(share),
    onAnswer: (a) => {
      status = a.status;
      keySupport = a.keySupport;
    },
  });
  cancelOf.set(item.id, call.cancel);
  try {
    const record = await call.done;
    return { attempt: { kind: 'answered', status: status ?? 201 }, keySupport, answer: record };
  } catch (e) {
    if (status !== undefined && (status < 200 || status >= 300)) {
      return { attempt: { kind: 'answered', status, message: messageOf(e) }, keySupport, answer: e };
    }
    // stopped by the user before an answer: not counted as an attempt
    if (e instanceof UploadCancelled) return { attempt: { kind: 'offline' } };
    if (e instanceof HttpError && e.code === 'ERR_BAD_OPTION_VALUE') return { attempt: { kind: 'offline' } };
    return { attempt: { kind: 'no-answer', message: e instanceof Error ? e.message : undefined } };
  } finally {
    cancelOf.delete(item.id);
  }
}

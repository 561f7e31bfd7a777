// One attempt of an outbox item on the wire, through the app's one REST call: with the item's key
// where the server supports keys, reading the answer's status and its support header.
import { HttpError } from '@/api/http';
import { request } from '@/api/request';
import { asText, isRecord } from '@/lib/lenientRead';
import type { OutboxItem } from '@/platform/outboxStore/types';

import { SUPPORT_HEADER } from './network';

import type { SendResult } from './outbox';

export const KEY_HEADER = 'Idempotency-Key';

/** The platform's message in a refusal's body, when it has one. */
export function messageOf(body: unknown): string | undefined {
  return isRecord(body) ? asText(body.message) : undefined;
}

const supports = (headers: Record<string, string>) => /supported/i.test(headers[SUPPORT_HEADER] ?? '');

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
    if (status !== undefined) return { attempt: { kind: 'answered', status, message: messageOf(e) }, keySupport };
    // no server address: nothing went out
    if (e instanceof HttpError && e.code === 'ERR_BAD_OPTION_VALUE') return { attempt: { kind: 'offline' } };
    return { attempt: { kind: 'no-answer', message: e instanceof Error ? e.message : undefined } };
  }
}

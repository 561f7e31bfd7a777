// An endpoint operation: the call its arguments make, bound to the reader of its answer, so that
// a caller gets typed data or a failure and never reads a body itself.
import { request } from './request';

import type { AnswerReader, RequestRecord } from './request';

export interface Endpoint<A extends unknown[], T> {
  /**
   * The call: what the reader makes of a successful answer. Fails as `request` does, and with what
   * `build` throws (an unusable path segment) without a call; the reader runs on successes only.
   */
  (...args: A): Promise<T>;
  /** The same call with the body as it came, unread: what the endpoint catalogue test checks. */
  raw(...args: A): Promise<unknown>;
}

/** Binds the call that `build` makes of an operation's arguments to the reader of its answer. */
export function endpoint<A extends unknown[], T>(build: (...args: A) => RequestRecord, read: AnswerReader<T>): Endpoint<A, T> {
  const call = (args: A, reader?: AnswerReader<T>): Promise<unknown> => {
    let record: RequestRecord;
    try {
      record = build(...args);
    } catch (e) {
      return Promise.reject(e);
    }
    return reader ? request(record, reader) : request(record);
  };
  const typed = (...args: A) => call(args, read) as Promise<T>;
  return Object.assign(typed, { raw: (...args: A) => call(args) });
}

/** The reader of a write whose answer is not read: it completes with nothing. */
export const noAnswer: AnswerReader<void> = () => undefined;

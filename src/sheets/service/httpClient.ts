import { request } from '@/api/request';

export interface HttpOptions {
  method?: string;
  /** The request body, already serialised as JSON text. */
  body?: string;
  /**
   * A write whose answer is not read: any 2xx is a success whatever its body (a plain "OK" as
   * well), so that stored entries are never reported as failed and sent a second time.
   */
  answerUnread?: boolean;
  /** Called with the response body, passed twice (the body as read, the body as it came). */
  onSuccess?: (body: unknown, raw: unknown) => void;
  /** Called with what `request` failed with: the server's error record or the transport error. */
  onFailed?: (error: unknown) => void;
}

const noop = () => {};

/** An answer whose body is not JSON; like a transport error it has no `errorCode`. */
export class UnreadableAnswerError extends Error {
  constructor() {
    super('the answer is not JSON');
    this.name = 'UnreadableAnswerError';
  }
}

/** Runs a callback and keeps anything it throws from leaking into the caller. */
function guarded(fn: () => void): void {
  try {
    fn();
  } catch {
    // A failing failure handler has nowhere left to report to.
  }
}

/**
 * The one adapter between the sheet services and the REST client: every request goes
 * through `request`, so the base address, the token, the headers, the time-out and the
 * 403 handling are shared with the rest of the app.
 */
export const httpClient = {
  defaults: {
    method: 'GET',
    body: undefined as string | undefined,
    answerUnread: false,
    onSuccess: noop as (body: unknown, raw: unknown) => void,
    onFailed: noop as (error: unknown) => void,
  },

  send(path: string, options: HttpOptions = {}): void {
    const opts = { ...httpClient.defaults, ...stripUndefined(options) };
    const method = String(opts.method || 'GET').toLowerCase();
    const onFailed = (error: unknown) => guarded(() => opts.onFailed(error));
    let pending: Promise<unknown>;
    try {
      pending = request({ path, method, data: opts.body });
    } catch (error) {
      onFailed(error);
      return;
    }
    Promise.resolve(pending).then(
      (body) => {
        // Every sheet and form endpoint answers JSON (or nothing); `request` hands on text that
        // is not JSON as it came, and such an answer cannot be read where it is used.
        if (typeof body === 'string' && !opts.answerUnread) {
          onFailed(new UnreadableAnswerError());
          return;
        }
        try {
          opts.onSuccess(body, body);
        } catch (error) {
          // A body that cannot be handled ends like a failed request.
          onFailed(error);
        }
      },
      onFailed,
    );
  },

  get(path: string, options: HttpOptions = {}): void {
    httpClient.send(path, { ...options, method: 'get' });
  },
  post(path: string, options: HttpOptions = {}): void {
    httpClient.send(path, { ...options, method: 'post' });
  },
  put(path: string, options: HttpOptions = {}): void {
    httpClient.send(path, { ...options, method: 'put' });
  },
  patch(path: string, options: HttpOptions = {}): void {
    httpClient.send(path, { ...options, method: 'patch' });
  },
};

function stripUndefined<T extends object>(record: T): Partial<T> {
  const out: Partial<T> = {};
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] !== undefined) out[key] = record[key];
  }
  return out;
}

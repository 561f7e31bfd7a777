/**
 * The app's HTTP client: one call over the platform's `fetch`, with a time-out, the answer's
 * body read as text, and a failure of its own kind when no answer comes. Any status is an
 * answer here; what counts as success is the caller's business.
 */
export interface HttpRequestConfig {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The body as it goes on the wire: text, form data, a file. */
  data?: unknown;
  /** Milliseconds; 0 or absent waits without limit. */
  timeout?: number;
  /** Answer headers to keep besides `content-type` (names in lower case). */
  readHeaders?: string[];
}

export interface HttpResponse {
  status: number;
  /** The answer's headers that callers read (its `content-type` and the `readHeaders` asked for), names in lower case. */
  headers: Record<string, string>;
  data: string;
  config: HttpRequestConfig;
}

export type HttpErrorCode = 'ERR_NETWORK' | 'ECONNABORTED' | 'ERR_BAD_RESPONSE' | 'ERR_BAD_OPTION_VALUE';

/** A call that got no usable answer: no network, the time-out ran out, a broken body, no address. */
export class HttpError extends Error {
  readonly isHttpError = true;
  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly config?: HttpRequestConfig,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  toJSON(): Record<string, unknown> {
    return {
      name: this.name,
      message: this.message,
      code: this.code,
      status: this.response?.status,
      config: this.config && {
        url: this.config.url,
        method: this.config.method,
        headers: this.config.headers,
        timeout: this.config.timeout,
      },
    };
  }
}

export function httpSend(config: HttpRequestConfig): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    // The time-out counts from the call to the body's last byte (a head in time does not stop it,
    // nor does a body that trickles in). It fails the call and ends the exchange, so that a call
    // the server never answers gives its connection back (a browser holds only a few per host).
    const abort = config.timeout && config.timeout > 0 ? new AbortController() : undefined;
    const timer = abort
      ? setTimeout(() => {
          reject(new HttpError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config));
          abort.abort();
        }, config.timeout)
      : undefined;
    const failed = (e: unknown) => {
      clearTimeout(timer);
      reject(new HttpError(e instanceof Error && e.message ? e.message : 'Network Error', 'ERR_NETWORK', config));
    };
    let sent: Promise<Response>;
    try {
      sent = fetch(config.url, {
        method: config.method.toUpperCase(),
        headers: config.headers,
        body: config.data as RequestInit['body'],
        credentials: 'omit',
        signal: abort?.signal,
      });
    } catch (e) {
      // a fetch that refuses the call outright (a header it cannot send) fails like no answer
      failed(e);
      return;
    }
    sent.then((response) => {
      response.text().then((data) => {
        clearTimeout(timer);
        const headers: Record<string, string> = {};
        for (const name of ['content-type', ...(config.readHeaders ?? [])]) {
          const value = response.headers.get(name);
          if (value !== null) headers[name] = value;
        }
        resolve({ status: response.status, headers, data, config });
      }, failed);
    }, failed);
  });
}

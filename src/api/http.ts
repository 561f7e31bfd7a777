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
}

export interface HttpResponse {
  status: number;
  /** The answer's headers that callers read (its `content-type`), names in lower case. */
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
      config: this.config && { url: this.config.url, method: this.config.method, headers: this.config.headers, timeout: this.config.timeout },
    };
  }
}

export async function httpSend(config: HttpRequestConfig): Promise<HttpResponse> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The time-out fails the call; the exchange itself is left to end on its own and its outcome
  // is dropped (an abort signal costs every call more than the rare time-out saves).
  const timedOut =
    config.timeout && config.timeout > 0
      ? new Promise<never>((_resolve, reject) => {
          timer = setTimeout(
            () => reject(new HttpError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config)),
            config.timeout,
          );
        })
      : undefined;
  const exchange = (async (): Promise<HttpResponse> => {
    try {
      const response = await fetch(config.url, {
        method: config.method.toUpperCase(),
        headers: config.headers,
        body: config.data as RequestInit['body'],
        credentials: 'omit',
      });
      const data = await response.text();
      const type = response.headers.get('content-type');
      return { status: response.status, headers: type === null ? {} : { 'content-type': type }, data, config };
    } catch (e) {
      throw new HttpError(e instanceof Error && e.message ? e.message : 'Network Error', 'ERR_NETWORK', config);
    }
  })();
  if (!timedOut) return exchange;
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

import { httpClient } from './httpClient';

import type { HttpOptions } from './httpClient';

/** Turns a response body (any JSON value, or nothing) into the value handed to `success`. */
export type Transform<T = unknown> = (body: unknown) => T;

// written as methods, so that a record for a narrower result (`Callbacks<KelmorSheet>`) still counts
// as one for any result, as the stores' common base needs
export interface Callbacks<T = unknown> {
  success?(result: T): void;
  /** Called with the error value of `request`: the server's error record or the transport error. */
  failed?(error: unknown): void;
}

/** Options a caller may pass; the service sets the method and the outcome handlers itself. */
export type RequestOptions = Omit<HttpOptions, 'method' | 'onSuccess' | 'onFailed'> & Record<string, unknown>;

type Verb = 'get' | 'post' | 'put' | 'patch';

const noop = () => {};

/**
 * Base of the sheet services: the HTTP verbs in callback style. Exactly one of
 * `success` / `failed` runs per request; a transform or a `success` that throws
 * ends in `failed` with that error.
 */
export class ComponentService<H = unknown> {
  readonly host: H;
  readonly defaultCallbacks: Required<Callbacks<unknown>> = { success: noop, failed: noop };

  constructor(host: H) {
    this.host = host;
  }

  get<T>(path: string, options?: RequestOptions, transform?: Transform<T>, callbacks?: Callbacks<T>): void {
    this.send('get', path, options, transform, callbacks);
  }

  post<T>(path: string, options?: RequestOptions, transform?: Transform<T>, callbacks?: Callbacks<T>): void {
    this.send('post', path, options, transform, callbacks);
  }

  put<T>(path: string, options?: RequestOptions, transform?: Transform<T>, callbacks?: Callbacks<T>): void {
    this.send('put', path, options, transform, callbacks);
  }

  patch<T>(path: string, options?: RequestOptions, transform?: Transform<T>, callbacks?: Callbacks<T>): void {
    this.send('patch', path, options, transform, callbacks);
  }

  /** Completes with the response body once the request has ended, or fails with its error. */
  get1(path: string, options?: RequestOptions): Promise<unknown> {
    return this.await('get', path, options);
  }

  post1(path: string, options?: RequestOptions): Promise<unknown> {
    return this.await('post', path, options);
  }

  private send<T>(
    verb: Verb,
    path: string,
    options: RequestOptions | undefined,
    transform: Transform<T> | undefined,
    callbacks: Callbacks<T> | undefined,
  ): void {
    const cbs = { ...this.defaultCallbacks, ...definedOnly(callbacks) };
    const map: Transform<T> = typeof transform === 'function' ? transform : (body) => body as T;
    const opts: HttpOptions = {
      ...copyOptions(options),
      // Anything thrown here (by the transform or by `success`) is turned by the
      // adapter into one call of onFailed.
      onSuccess: (body) => cbs.success(map(body)),
      onFailed: (error) => cbs.failed(error),
    };
    httpClient[verb](path, opts);
  }

  private await(verb: Verb, path: string, options: RequestOptions | undefined): Promise<unknown> {
    return new Promise((resolve, reject) => {
      httpClient[verb](path, { ...copyOptions(options), onSuccess: (body) => resolve(body), onFailed: reject });
    });
  }
}

function copyOptions(options: RequestOptions | undefined): HttpOptions {
  if (!options || typeof options !== 'object') return {};
  const { method: _method, onSuccess: _onSuccess, onFailed: _onFailed, ...rest } = options as HttpOptions &
    Record<string, unknown>;
  return { ...rest };
}

function definedOnly<T>(callbacks: Callbacks<T> | undefined): Callbacks<T> {
  const out: Callbacks<T> = {};
  if (callbacks && typeof callbacks.success === 'function') out.success = callbacks.success;
  if (callbacks && typeof callbacks.failed === 'function') out.failed = callbacks.failed;
  return out;
}

import { logLoadFailure } from '@/components/loadFailure';
import { latestOutcome } from '@/lib/latestOutcome';

import { FETCH_FAILED_TEXT, failureText } from './errors';
import { resourceService } from './ResourceService';

import type { Callbacks, Transform } from './ComponentService';

/** The view that owns a store: a class component (redrawn by forceUpdate) or a redraw function. */
export type StoreOwner = { forceUpdate?: () => void } | (() => void) | null | undefined;

export type StoreListener = () => void;

type LoadKind = 'id' | 'subresource' | 'uri';

/**
 * The state of one resource loaded for one view. `fetching` is true from creation until
 * the first request ends; a reload keeps the previous result and state until it ends.
 * Every change is announced to the owning view and to subscribers (see `useStore`).
 * A failed load is shown by its view (`failed`, `error`, and `retry()`); the error itself goes
 * to the log only, never into a dialog.
 *
 * `T` is the result's type and `N` the name of the field that holds it: each store gives its
 * result a getter (and setter) of that name (`sheet`, `entries`, …) over `result`.
 */
export class BaseStore<T = unknown, N extends string = string> {
  component: StoreOwner;
  fetching = true;
  success = false;
  failed?: string = undefined;
  /** the failure that stands, for the view's reason (undefined after a success) */
  error?: unknown = undefined;
  readonly resourceName: N;
  /** The last loaded result (the store's initial value until a load succeeds). */
  protected result: T;

  private version = 0;
  /** the last load asked for, run again by `retry()` */
  private lastLoad: (() => void) | undefined;
  private readonly listeners = new Set<StoreListener>();
  /** an answer that comes after a later load's outcome is dropped */
  private readonly runs = latestOutcome();

  constructor(component: StoreOwner, resourceName: N, initial: T) {
    this.component = component;
    this.resourceName = resourceName;
    this.result = initial;
  }

  /** Adds a listener called after every change; gives the function that removes it. */
  readonly subscribe = (listener: StoreListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** A number that changes with every announced change. */
  readonly getVersion = (): number => this.version;

  /** Redraws the owning view and tells the subscribers. */
  notify(): void {
    this.version += 1;
    const owner = this.component;
    safely(() => {
      if (typeof owner === 'function') owner();
      else if (owner && typeof owner.forceUpdate === 'function') owner.forceUpdate();
    });
    for (const listener of [...this.listeners]) safely(listener);
  }

  /** Loads by id: `op(arg, callbacks)`; `then` also receives the result on success. */
  protected getResource<A>(
    op: (arg: A, callbacks: Callbacks<T>) => void,
    arg: A,
    quiet = false,
    then?: (result: T) => void,
  ): void {
    this.lastLoad = () => op(arg, this.callbacks('id', false, then));
    op(arg, this.callbacks('id', quiet, then));
  }

  /** Loads a sub-resource: `op(sheetId, entryId, callbacks)`. */
  protected getSubResource<A, B>(
    op: (sheetId: A, entryId: B, callbacks: Callbacks<T>) => void,
    sheetId: A,
    entryId: B,
    quiet = false,
  ): void {
    this.lastLoad = () => op(sheetId, entryId, this.callbacks('subresource', false));
    op(sheetId, entryId, this.callbacks('subresource', quiet));
  }

  /** Loads by an address that the server handed out; an empty address fails at once without a request. */
  protected getResourceByUri(uri: unknown, transform: Transform<T>, quiet = false): void {
    if (typeof uri !== 'string' || uri.trim() === '') {
      this.fetching = false;
      this.failed = FETCH_FAILED_TEXT;
      this.error = new Error('no address to load');
      // nothing to ask again
      this.lastLoad = undefined;
      this.notify();
      return;
    }
    this.lastLoad = () => resourceService.getFromUri(uri, transform, this.callbacks('uri', false));
    resourceService.getFromUri(uri, transform, this.callbacks('uri', quiet));
  }

  /**
   * Runs the last load again, not quietly: the view shows its loading state until it ends. Nothing
   * happens before a first load, or when that load had no address to ask (`canRetry` false).
   */
  get canRetry(): boolean {
    return this.lastLoad !== undefined;
  }

  retry(): void {
    const load = this.lastLoad;
    if (!load) return;
    this.fetching = true;
    this.failed = undefined;
    this.error = undefined;
    this.notify();
    load();
  }

  private callbacks(kind: LoadKind, quiet: boolean, then?: (result: T) => void): Callbacks<T> {
    const stands = this.runs.start();
    return {
      success: (result) => {
        if (!stands()) return;
        this.fetching = false;
        this.success = true;
        this.failed = undefined;
        this.error = undefined;
        this.result = result;
        this.notify();
        if (then) safely(() => then(result));
      },
      failed: (error) => {
        logLoadFailure(`${this.resourceName} (${kind})`, error);
        if (quiet || !stands()) return;
        this.fetching = false;
        if (kind !== 'uri') this.success = false;
        this.failed = failureText(error);
        this.error = error;
        this.notify();
      },
    };
  }
}

/** Runs a view's handler; whatever it throws stays inside the handler. */
export function safely(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    console.warn(error);
  }
}

/**
 * What the smoke roads ask of a browser, the same for every engine: find, tap and type as a user
 * would (by role, name, text or label, in the app's document or in one of its frames), and wait
 * for what the page shows. `Driven` holds the waiting; each engine's file supplies the calls of
 * its driver.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** What to look for; every given field must hold. See inPage.js. */
export interface Query {
  role?: string;
  /** the accessible name, whole */
  name?: string;
  nameStarts?: string;
  /** the element's own text, whole */
  text?: string;
  textHas?: string;
  /** a regular expression the element's text matches */
  textMatches?: string;
  /** aria-label or placeholder */
  label?: string;
  testId?: string;
  css?: string;
  checked?: boolean;
  /** also when not shown (a file input) */
  hidden?: boolean;
  /** the last match in the document's order (a sheet's button over the screen's own) */
  last?: boolean;
}

/** Where to look: the app's document, or the last shown frame with this title. */
export type Where = { frame?: string };

export const IN_PAGE = `(${readFileSync(path.join(__dirname, 'inPage.js'), 'utf8')})`;

/** Time a road waits for what it expects to see. */
export const WAIT_MS = 15_000;
const POLL_MS = 100;

export const describe = (q: Query) =>
  Object.entries(q)
    .map(([k, v]) => `${k}=${JSON.stringify(v)}`)
    .join(' ');

export class Timeout extends Error {}

/** Asks `probe` until it gives something other than null/false, or throws after `ms`. */
export async function poll<T>(what: string, probe: () => Promise<T | null | false | undefined>, ms = WAIT_MS): Promise<T> {
  const end = Date.now() + ms;
  let last: unknown;
  for (;;) {
    try {
      const got = await probe();
      if (got !== null && got !== false && got !== undefined) return got;
      last = undefined;
    } catch (e) {
      // a frame or element that went away between two calls: ask again
      last = e;
    }
    if (Date.now() > end) {
      const why = last instanceof Error ? ` (last: ${last.message.split('\n')[0]})` : '';
      throw new Timeout(`not seen in ${ms} ms: ${what}${why}`);
    }
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}

export interface Browser {
  readonly engine: string;
  readonly version: string;
  /** Loads an address of the app (a path such as "/tabs/bookmarks"). */
  open(pathName: string): Promise<void>;
  /** Runs `body` (a function body using `args`) in the app's document and gives its result. */
  run<T>(body: string, ...args: unknown[]): Promise<T>;
  waitFor(q: Query, where?: Where, ms?: number): Promise<void>;
  waitGone(q: Query, where?: Where): Promise<void>;
  /** Waits until `body` (as for run) gives a true value. */
  waitUntil(what: string, body: string, ...args: unknown[]): Promise<void>;
  count(q: Query, where?: Where): Promise<number>;
  /** Taps the element once it is shown and stands still. */
  tap(q: Query, where?: Where): Promise<void>;
  /** Types into the field as a user would (the roads fill empty fields). */
  fill(q: Query, text: string, where?: Where): Promise<void>;
  /** Gives a file from disk to a file input through the driver's own file command. */
  setFile(q: Query, file: string): Promise<void>;
  /** Uncaught errors of the app's document since the last call. */
  takeErrors(): Promise<string[]>;
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}

/** The waiting and the queries over an engine's few primitive calls. */
export abstract class Driven<E> implements Browser {
  abstract readonly engine: string;
  abstract readonly version: string;
  constructor(protected readonly appUrl: string) {}

  /** Runs an inPage.js operation in the document of `where`; gives the element or value. */
  protected abstract inPage<T>(op: string, arg: unknown, where: Where): Promise<T | E | null>;
  protected abstract click(el: E, where: Where): Promise<void>;
  protected abstract typeInto(el: E, text: string, where: Where): Promise<void>;
  protected abstract fileInto(el: E, file: string): Promise<void>;
  abstract open(pathName: string): Promise<void>;
  abstract run<T>(body: string, ...args: unknown[]): Promise<T>;
  abstract takeErrors(): Promise<string[]>;
  abstract screenshot(file: string): Promise<void>;
  abstract close(): Promise<void>;

  private where(q: Query, where: Where) {
    return `${describe(q)}${where.frame ? ` in frame "${where.frame}"` : ''}`;
  }

  async waitFor(q: Query, where: Where = {}, ms = WAIT_MS): Promise<void> {
    await poll(this.where(q, where), () => this.inPage<unknown>('find', q, where), ms);
  }

  async waitGone(q: Query, where: Where = {}): Promise<void> {
    await poll(`gone: ${this.where(q, where)}`, async () => (await this.inPage<number>('count', q, where)) === 0);
  }

  async waitUntil(what: string, body: string, ...args: unknown[]): Promise<void> {
    await poll(what, () => this.run<unknown>(body, ...args));
  }

  async count(q: Query, where: Where = {}): Promise<number> {
    return Number(await this.inPage<number>('count', q, where));
  }

  async tap(q: Query, where: Where = {}): Promise<void> {
    // found and tapped again when the element went away in between (a frame drawn anew)
    await poll(`tap ${this.where(q, where)}`, async () => {
      const el = (await this.inPage<E>('still', q, where)) as E | null;
      if (!el) return null;
      await this.click(el, where);
      return true;
    });
  }

  async fill(q: Query, text: string, where: Where = {}): Promise<void> {
    await poll(`fill ${this.where(q, where)}`, async () => {
      const el = (await this.inPage<E>('still', q, where)) as E | null;
      if (!el) return null;
      await this.typeInto(el, text, where);
      return true;
    });
  }

  async setFile(q: Query, file: string): Promise<void> {
    const el = await poll(this.where(q, {}), () => this.inPage<E>('find', { ...q, hidden: true }, {}) as Promise<E | null>);
    await this.fileInto(el, file);
  }
}

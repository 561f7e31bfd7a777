import { serverBase } from '@/api/request';
import { originOf } from '@/lib/origin';

import { ComponentService } from './ComponentService';

import type { Callbacks, Transform } from './ComponentService';

/** An address with a scheme of its own ("https:", "javascript:"); any other is a path of the chosen server. */
const WITH_SCHEME = /^[a-z][a-z\d+.-]*:/i;

/** The origin of the server the user chose, as the REST client resolves it. */
async function serverOrigin(): Promise<string | null> {
  const base = await serverBase();
  return base ? originOf(base) : null;
}

export class UntrustedAddressError extends Error {
  constructor(address: string) {
    super(`Address on another server: ${address.slice(0, 200)}`);
    this.name = 'UntrustedAddressError';
  }
}

/** Reads any resource by an address that the server itself handed out (cell links, component records). */
export class ResourceService extends ComponentService<null> {
  /** Placed before every address; the addresses are already paths of the REST service. */
  readonly apiHost = '';

  constructor() {
    super(null);
  }

  /**
   * GET of `apiHost` + the address. A relative address goes to the chosen server. A full
   * address is only followed when it names that same server: the call carries the access
   * token, which must not reach a host that a sheet cell happens to name.
   */
  getFromUri<T>(uri: string, transform?: Transform<T>, callbacks?: Callbacks<T>): void {
    const path = `${this.apiHost}${uri}`;
    if (!WITH_SCHEME.test(path)) {
      this.get(path, {}, transform, callbacks);
      return;
    }
    // the app's one origin rule: `https://host:443/…` is the server `https://host`; an address
    // that is not plain http(s) (user info, another scheme) is never followed
    const target = originOf(path);
    const report = typeof callbacks?.failed === 'function' ? callbacks.failed : this.defaultCallbacks.failed;
    const failed = (error: unknown) => {
      try {
        report(error);
      } catch {
        // As for any request: a failing `failed` has nowhere left to report to.
      }
    };
    serverOrigin().then(
      (origin) => {
        if (target !== null && origin === target) this.get(path, {}, transform, callbacks);
        else failed(new UntrustedAddressError(path));
      },
      (error) => failed(error),
    );
  }
}

export const resourceService = new ResourceService();

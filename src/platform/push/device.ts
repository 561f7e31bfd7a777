// The device's registration with the push service: the alias and tags that sign-in sets and
// sign-out deletes, kept in this layer and persisted (like a push client keeps them across app
// starts), and handed to the local push service of development builds. No access token goes
// there: the device is known by a random id of its own. Nothing in here throws.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { buildSettings, getApiPath } from '@/api/config';
import { httpSend } from '@/api/http';
import { getHostTypeFromCache, getHostUrlFromCache } from '@/api/loginStore';

export interface PushRegistration {
  alias: string | null;
  tags: string[];
}

export interface DeviceState extends PushRegistration {
  deviceId: string;
  /** Sequence numbers of the last alias and tag requests. */
  aliasSequence: number;
  tagsSequence: number;
  /** Counts every change; the push service ignores a registration older than the one it holds. */
  revision: number;
}

export type DevicePlatform = 'web' | 'ios' | 'android' | 'unknown';

export interface PushDeviceOptions {
  platform: DevicePlatform;
  /** The phone's push token, when it has one. */
  pushToken?: () => Promise<string | null>;
  /** Where the push service is; none outside development builds. */
  serviceBase?: () => Promise<string | undefined>;
  storageKey?: string;
}

const STORAGE_KEY = 'orvello.push.device';
const TIMEOUT_MS = 10_000;

function randomPart(): string {
  try {
    const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
    if (c?.randomUUID) return c.randomUUID();
  } catch {
    // fall back below
  }
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`;
}

export function newDeviceId(platform: string): string {
  return `${platform}-${randomPart()}`.replace(/[^A-Za-z0-9._-]/g, '').slice(0, 80);
}

const cleanTags = (tags: unknown): string[] =>
  Array.isArray(tags) ? [...new Set(tags.filter((t): t is string => typeof t === 'string' && t !== ''))] : [];

function readState(raw: string | null): Partial<DeviceState> {
  if (!raw) return {};
  try {
    const v = JSON.parse(raw);
    if (typeof v !== 'object' || v === null) return {};
    const n = (x: unknown) => (typeof x === 'number' && Number.isSafeInteger(x) && x >= 0 ? x : 0);
    return {
      deviceId: typeof v.deviceId === 'string' && /^[A-Za-z0-9][A-Za-z0-9._-]{7,79}$/.test(v.deviceId) ? v.deviceId : undefined,
      alias: typeof v.alias === 'string' && v.alias !== '' ? v.alias : null,
      tags: cleanTags(v.tags),
      aliasSequence: n(v.aliasSequence),
      tagsSequence: n(v.tagsSequence),
      revision: n(v.revision),
    };
  } catch {
    return {};
  }
}

/** The push service of a development build: on the REST service the user chose. */
export async function developmentServiceBase(): Promise<string | undefined> {
  if (buildSettings.API_PATH !== 'development') return undefined;
  try {
    const hostType = await getHostTypeFromCache();
    const base = hostType === 'custom' ? (await getHostUrlFromCache()).trim() : getApiPath(hostType);
    return base ? base.replace(/\/+$/, '') : undefined;
  } catch {
    return undefined;
  }
}

export class PushDevice {
  private state: DeviceState = { deviceId: '', alias: null, tags: [], aliasSequence: 0, tagsSequence: 0, revision: 0 };
  private loading: Promise<void> | null = null;
  private sending: Promise<unknown> = Promise.resolve();

  constructor(private readonly opts: PushDeviceOptions) {}

  /** Reads the stored registration once; later calls wait for the same read. */
  load(): Promise<void> {
    if (!this.loading) {
      this.loading = (async () => {
        let stored: Partial<DeviceState> = {};
        try {
          stored = readState(await AsyncStorage.getItem(this.opts.storageKey ?? STORAGE_KEY));
        } catch {
          // nothing stored or no storage
        }
        // changes made before the read finished win over what was stored
        const changed = this.state.revision > 0;
        this.state = {
          ...this.state,
          ...(changed ? {} : stored),
          deviceId: stored.deviceId ?? newDeviceId(this.opts.platform),
          revision: Math.max(this.state.revision, stored.revision ?? 0) + (changed ? 1 : 0),
        };
        if (changed || !stored.deviceId) this.persist();
      })();
    }
    return this.loading;
  }

  /** Where the push service is, when this build has one. */
  serviceBase(): Promise<string | undefined> {
    return (this.opts.serviceBase ?? developmentServiceBase)().catch(() => undefined);
  }

  registration(): PushRegistration {
    return { alias: this.state.alias, tags: [...this.state.tags] };
  }

  snapshot(): DeviceState {
    return { ...this.state, tags: [...this.state.tags] };
  }

  /** Changes the registration at once (so a read right after sees it), then stores and sends it. */
  change(update: Partial<Pick<DeviceState, 'alias' | 'tags' | 'aliasSequence' | 'tagsSequence'>>): Promise<void> {
    this.state = {
      ...this.state,
      ...update,
      tags: update.tags ? cleanTags(update.tags) : this.state.tags,
      revision: this.state.revision + 1,
    };
    return this.load().then(() => {
      this.persist();
      return this.send();
    });
  }

  private persist(): void {
    AsyncStorage.setItem(this.opts.storageKey ?? STORAGE_KEY, JSON.stringify(this.state)).catch(() => undefined);
  }

  /** Hands the current registration to the push service; one request at a time, in order. */
  send(): Promise<void> {
    const run = this.sending.then(() => this.sendNow());
    this.sending = run.catch(() => undefined);
    return run.then(
      () => undefined,
      () => undefined,
    );
  }

  private async sendNow(): Promise<void> {
    await this.load();
    const base = await this.serviceBase();
    if (!base) return;
    let pushToken: string | null = null;
    try {
      pushToken = this.opts.pushToken ? await this.opts.pushToken() : null;
    } catch {
      pushToken = null;
    }
    const s = this.state;
    const body = {
      alias: s.alias,
      tags: s.tags,
      platform: this.opts.platform,
      revision: s.revision,
      aliasSequence: s.aliasSequence,
      tagsSequence: s.tagsSequence,
      ...(pushToken ? { pushToken } : {}),
    };
    // The bare HTTP client, not `request`: the push service's answers never reach the REST
    // client's sign-out on 403, and its status is not read.
    await httpSend({
      url: `${base}/__dev/push/devices/${encodeURIComponent(s.deviceId)}`,
      method: 'put',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      data: JSON.stringify(body),
      timeout: TIMEOUT_MS,
    });
  }
}

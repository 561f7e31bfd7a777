/**
 * The local push service's memory: which device is registered under which alias and tags, and
 * the event streams open for each device. Kept in memory only: a restart forgets every device,
 * and the clients register again when their stream reconnects.
 */

export type DevicePlatform = 'web' | 'ios' | 'android' | 'unknown';

export interface DeviceRegistration {
  deviceId: string;
  alias: string | null;
  tags: string[];
  platform: DevicePlatform;
  /** The phone's push token (expo-notifications), when the phone has one. */
  pushToken: string | null;
  /** The client's own counter: a registration older than the stored one is ignored. */
  revision: number;
  updatedAt: number;
}

/** What a device is told when a push reaches it. It carries no message text. */
export interface PushNotice {
  id: string;
  sentAt: string;
}

export type StreamSink = (notice: PushNotice) => void;

export interface Delivery {
  /** Devices registered under the alias. */
  devices: number;
  /** Open event streams that got the notice. */
  streams: number;
  /** Phone push tokens of the devices, for the relay. */
  pushTokens: string[];
}

/** At most this many devices are kept; the least recently updated one goes first. */
export const MAX_DEVICES = 1000;
/** Open streams per device (tabs of one browser share a device id). */
export const MAX_STREAMS_PER_DEVICE = 10;

export class PushRegistry {
  private devices = new Map<string, DeviceRegistration>();
  private streams = new Map<string, Set<StreamSink>>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Stores a registration; gives false (and keeps the stored one) when it is older. */
  register(reg: Omit<DeviceRegistration, 'updatedAt'>): boolean {
    const old = this.devices.get(reg.deviceId);
    if (old && reg.revision < old.revision) return false;
    this.devices.delete(reg.deviceId);
    this.devices.set(reg.deviceId, { ...reg, tags: [...reg.tags], updatedAt: this.now() });
    while (this.devices.size > MAX_DEVICES) {
      const oldest = this.devices.keys().next().value as string;
      this.devices.delete(oldest);
    }
    return true;
  }

  unregister(deviceId: string): boolean {
    return this.devices.delete(deviceId);
  }

  get(deviceId: string): DeviceRegistration | undefined {
    const d = this.devices.get(deviceId);
    return d ? { ...d, tags: [...d.tags] } : undefined;
  }

  list(alias?: string): DeviceRegistration[] {
    return [...this.devices.values()]
      .filter((d) => alias === undefined || d.alias === alias)
      .map((d) => ({ ...d, tags: [...d.tags] }));
  }

  /** Adds an event stream of a device; gives its removal, or null when the device has too many. */
  openStream(deviceId: string, sink: StreamSink): (() => void) | null {
    let set = this.streams.get(deviceId);
    if (!set) {
      set = new Set();
      this.streams.set(deviceId, set);
    }
    if (set.size >= MAX_STREAMS_PER_DEVICE) return null;
    set.add(sink);
    return () => {
      const s = this.streams.get(deviceId);
      if (!s) return;
      s.delete(sink);
      if (s.size === 0) this.streams.delete(deviceId);
    };
  }

  streamCount(deviceId?: string): number {
    if (deviceId !== undefined) return this.streams.get(deviceId)?.size ?? 0;
    let n = 0;
    for (const s of this.streams.values()) n += s.size;
    return n;
  }

  /** Hands the notice to every open stream of every device registered under `alias`. */
  deliver(alias: string, notice: PushNotice): Delivery {
    const delivery: Delivery = { devices: 0, streams: 0, pushTokens: [] };
    for (const device of this.devices.values()) {
      if (device.alias !== alias) continue;
      delivery.devices += 1;
      if (device.pushToken) delivery.pushTokens.push(device.pushToken);
      for (const sink of this.streams.get(device.deviceId) ?? []) {
        try {
          sink(notice);
          delivery.streams += 1;
        } catch {
          // a stream that broke meanwhile; its close removes it
        }
      }
    }
    return delivery;
  }

  clear(): void {
    this.devices.clear();
  }
}

/** The alias of a user: the id in upper case with every "-" turned into ".". */
export function aliasOfUser(userId: string): string {
  return userId.toUpperCase().replace(/-/g, '.');
}

// What the phone and browser push layers have alike: the event types, the listener set and the
// alias and tag calls over the device's registration. Each layer adds how events reach it.
import type { PushDevice, PushRegistration } from './device';

export type PushEventType = 'notificationArrived' | 'notificationOpened' | (string & {});

export interface PushEvent {
  notificationEventType: PushEventType;
  [k: string]: unknown;
}

export type PushListener = (e: PushEvent) => void;

/** A set of push listeners; one that throws does not keep the event from the others. */
export function pushListeners() {
  const listeners = new Set<PushListener>();
  return {
    add(cb: PushListener): () => void {
      listeners.add(cb);
      return () => {
        listeners.delete(cb);
      };
    },
    emit(event: PushEvent): void {
      for (const cb of [...listeners]) {
        try {
          cb(event);
        } catch (e) {
          console.warn('push listener failed', e);
        }
      }
    },
  };
}

function aliasText(alias: unknown): string | null {
  return typeof alias === 'string' && alias.trim() !== '' ? alias : null;
}

/**
 * The alias and tag calls of a device. `onAliasChange` runs right after the alias is changed,
 * before the registration has been sent.
 */
export function registrationCalls(device: PushDevice, onAliasChange?: () => void) {
  return {
    async setAlias({ alias, sequence }: { alias: string; sequence: number }): Promise<void> {
      const sent = device.change({ alias: aliasText(alias), aliasSequence: sequence });
      onAliasChange?.();
      await sent;
    },

    async deleteAlias({ sequence }: { sequence: number }): Promise<void> {
      const sent = device.change({ alias: null, aliasSequence: sequence });
      onAliasChange?.();
      await sent;
    },

    /** Replaces the device's tags by `tags`. */
    async addTags({ tags, sequence }: { tags: string[]; sequence: number }): Promise<void> {
      await device.change({ tags: Array.isArray(tags) ? tags : [], tagsSequence: sequence });
    },

    /** Deletes the given tags, or all of them when none are given. */
    async deleteTags({ tags, sequence }: { tags?: string[]; sequence: number }): Promise<void> {
      const left = tags && tags.length ? device.registration().tags.filter((t) => !tags.includes(t)) : [];
      await device.change({ tags: left, tagsSequence: sequence });
    },

    getRegistration(): PushRegistration {
      return device.registration();
    },

    /** The device id that the push service knows this device by. */
    getDeviceId(): Promise<string> {
      return device.load().then(() => device.snapshot().deviceId);
    },
  };
}

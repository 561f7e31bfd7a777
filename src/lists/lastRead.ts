// The last answer of a list the signed-in account read, kept on the device so that the list stays
// readable when a later read fails. Per account and server; all of them go on sign-out.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getUserIdFromCache } from '@/api/loginStore';
import { serverBase } from '@/api/request';

export interface LastRead {
  data: unknown;
  /** When it was read (ms). */
  at: number;
}

const PREFIX = 'lastRead:';
const memory = new Map<string, LastRead>();

async function keyOf(list: string): Promise<string | undefined> {
  const [account, server] = await Promise.all([getUserIdFromCache(), serverBase()]);
  return account && server ? `${PREFIX}${account}:${server}:${list}` : undefined;
}

/** Keeps a list's answer as its last read. */
export async function keepLastRead(list: string, data: unknown, at: number = Date.now()): Promise<void> {
  const key = await keyOf(list);
  if (!key) return;
  memory.set(key, { data, at });
  await AsyncStorage.setItem(key, JSON.stringify({ data, at })).catch(() => undefined);
}

/** The list's last read of the signed-in account, if there is one. */
export async function lastRead(list: string): Promise<LastRead | undefined> {
  const key = await keyOf(list);
  if (!key) return undefined;
  const known = memory.get(key);
  if (known) return known;
  try {
    const text = await AsyncStorage.getItem(key);
    const kept = text ? (JSON.parse(text) as LastRead) : undefined;
    if (!kept || typeof kept.at !== 'number') return undefined;
    memory.set(key, kept);
    return kept;
  } catch {
    return undefined;
  }
}

/** Sign-out: every kept list goes. */
export async function forgetLastReads(): Promise<void> {
  memory.clear();
  try {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    if (keys.length) await AsyncStorage.multiRemove(keys);
  } catch {
    // nothing kept
  }
}

/** The mark of a list shown from an earlier read while the device is offline. */
export const offlineSinceText = (hhmm: string) => `离线，显示的是 ${hhmm} 的数据`;

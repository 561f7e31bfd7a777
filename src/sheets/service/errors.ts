import { ErrorMap } from '@/sheets/model';

export const FETCH_FAILED_TEXT = '获取数据失败，请重试！';
export const EDIT_FAILED_TEXT = '修改失败，请稍后重试！';

/** The message a store shows for a failed load: the error map's text for a known code, else the generic one. */
export function failureText(error: unknown): string {
  const code = error !== null && typeof error === 'object' ? (error as { errorCode?: unknown }).errorCode : undefined;
  const map = ErrorMap as unknown as Record<string, unknown>;
  if (typeof code === 'string' && map && Object.prototype.hasOwnProperty.call(map, code)) {
    const text = map[code];
    if (typeof text === 'string') return text;
  }
  return FETCH_FAILED_TEXT;
}

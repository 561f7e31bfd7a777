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

const SECRET_KEY = /token|password|secret|authorization|cookie/i;

/**
 * The error as JSON text for the alert dialog. A transport error carries the whole
 * request (the access token among its headers), so only its message, code and status
 * are shown; fields that look like credentials are masked in any other record.
 */
export function errorAsText(error: unknown): string {
  try {
    if (error instanceof Error || isTransportError(error)) {
      const e = error as Error & { code?: unknown; status?: unknown; response?: { status?: unknown } };
      const status = e.status ?? e.response?.status;
      return JSON.stringify({ name: e.name, message: e.message, code: e.code, status });
    }
    const text = JSON.stringify(error, (key, value) => (key && SECRET_KEY.test(key) ? '***' : value));
    return typeof text === 'string' ? text : String(error);
  } catch {
    return String(error);
  }
}

function isTransportError(error: unknown): boolean {
  return (
    error !== null &&
    typeof error === 'object' &&
    ((error as { isHttpError?: unknown }).isHttpError === true || 'config' in error || 'request' in error)
  );
}

// What a failed load says to the user, and what it leaves in the log. The user reads a short
// reason in Chinese; the error itself (its name, code, status, the server's record) goes to the
// log only, never onto the screen or into an alert.
import { HttpError } from '@/api/http';
import { errorCodeOf } from '@/api/request';

export const LOAD_FAILED_TEXT = '加载失败';
export const NETWORK_FAILED_TEXT = '网络连接失败，请检查网络';
export const TIMED_OUT_TEXT = '请求超时';
export const BAD_ANSWER_TEXT = '服务器返回的数据有误';
export const SERVER_FAILED_TEXT = '服务器出错';
export const NOT_FOUND_TEXT = '内容不存在或已被删除';

/** Why a load failed, as the user reads it: the way the call failed, never the error's own text. */
export function failureCause(error: unknown): string {
  if (error instanceof HttpError) {
    if (error.code === 'ERR_NETWORK') return NETWORK_FAILED_TEXT;
    if (error.code === 'ECONNABORTED') return TIMED_OUT_TEXT;
    return BAD_ANSWER_TEXT;
  }
  // an answer outside 2xx reaches the screens as the body the server sent (a record, a text or "")
  if (errorCodeOf(error) === 'RESOURCE.NOT.EXIST') return NOT_FOUND_TEXT;
  if (typeof error === 'object' && error !== null && !(error instanceof Error)) return SERVER_FAILED_TEXT;
  if (typeof error === 'string') return SERVER_FAILED_TEXT;
  // a reader that refused the answer, or anything else thrown on the way
  return BAD_ANSWER_TEXT;
}

const MAX_LOGGED = 300;

/** The error as one short line for the log: its kind and code, or the server's code and message. */
export function failureDetail(error: unknown): string {
  let text: string;
  if (error instanceof HttpError) {
    const status = error.response?.status;
    text = `${error.name} ${error.code}${status ? ` ${status}` : ''}: ${error.message}`;
  } else if (error instanceof Error) {
    text = `${error.name}: ${error.message}`;
  } else if (typeof error === 'object' && error !== null) {
    const { errorCode, message } = error as { errorCode?: unknown; message?: unknown };
    text = `answer ${String(errorCode ?? '-')}: ${typeof message === 'string' ? message : ''}`;
  } else {
    text = `answer ${JSON.stringify(error) ?? String(error)}`;
  }
  return text.length > MAX_LOGGED ? `${text.slice(0, MAX_LOGGED)}…` : text;
}

/** Leaves a failed load in the log, named by what it loaded (`where`), without any request header. */
export function logLoadFailure(where: string, error: unknown): void {
  console.warn(`[load ${where}] failed: ${failureDetail(error)}`);
}

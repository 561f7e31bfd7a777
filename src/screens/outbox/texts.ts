// The outbox's own texts.
import type { ItemState } from '@/platform/outboxStore/types';

export const OUTBOX_TITLE = '待提交';
export const bannerText = (n: number) => `${n} 条待提交`;
/**
 * Typed as a Record over ItemState, so a state added there won't compile until it has a text here.
 */
export const STATE_TEXT: Record<ItemState, string> = { waiting: '等待网络', sending: '提交中', attention: '需要处理' };
export const SEND_NOW_TEXT = '立即提交';
export const RESUBMIT_TEXT = '重新提交';
export const ABANDON_TEXT = '放弃';
export const CANCEL_TEXT = '取消';
export const ABANDON_QUESTION = '放弃后这条内容将从本机删除，确定放弃?';
export const EMPTY_TEXT = '没有待提交的内容';
export const READ_FAILED_TEXT = '本机保存的待提交内容读取失败';
export const PAUSED_TEXT = '登录失效，重新登录后继续提交';
export { UPLOADED_PAGE_CLOSED_TEXT } from '@/outbox/uploadNotes';
export const sentAtText = (hhmm: string) => `提交于 ${hhmm}，结果未知`;
export const lastErrorText = (e: string) => `上次错误：${e}`;
export const signOutQuestion = (n: number) => `还有 ${n} 条待提交，退出后保留在本机，重新登录后继续提交。确认退出登录?`;

/** A file's size as people read it. */
export function sizeText(bytes: number | undefined): string {
  // An unknown size gives an empty string, which the row's filter drops.
  if (bytes === undefined || !Number.isFinite(bytes)) return '';
  if (bytes < 1024) return `${bytes} B`;
  // Steps are of 1024: 1023 stays "1023 B", 1024 becomes "1.0 KB" and 1536 "1.5 KB".
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  // MB is the largest unit, so 2 GB reads "2048.0 MB".
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

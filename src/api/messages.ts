import { request } from './request';
import { setDefaultValue } from './utils';

/** One page of the user's messages: answer `result` → `[{ id, title, content, sentAt }]`. */
export function getNoticeList({ page, size }: { page?: number; size?: number } = {}) {
  const p = setDefaultValue(page, 1);
  const s = setDefaultValue(size, 30);
  return request({ path: `messages?page=${p}&size=${s}`, method: 'get' });
}

// What the app does when the server ends the sign-in (a 403 to any call): the whole stack is
// replaced by Login and the notice shows in the middle of the screen. Registered by the root view
// with `setSessionEndedHandler`; the REST client calls it.
import { SESSION_NOTICE_MS } from '@/api/sessionEnded';
import { showToast } from '@/components/showToast';
import { navigate } from '@/navigation/navigation';
import { deleteAlias, deleteTags } from '@/platform/push';


export const SESSION_EXPIRED_NOTICE = '登录失效，请重新登录';

export function showSessionEndedNotice(): void {
  // The device no longer receives the ended account's messages (as after signing out): a next
  // user of this phone would otherwise be told of them.
  deleteAlias({ sequence: 1 }).catch(() => undefined);
  deleteTags({ sequence: 0 }).catch(() => undefined);
  try {
    navigate('Login');
  } catch {
    // The navigator is not there (e.g. during start-up); the notice still shows.
  }
  showToast(SESSION_EXPIRED_NOTICE, { type: 'text', time: SESSION_NOTICE_MS });
}

// What a successful sign-in does, for the sign-in screen and for registration: register the
// device for pushes, store the login record, tag the device with the user's workspaces and
// restart at HomePage, which finds the token and opens the tabs.
import { saveValueByKey } from '@/api/loginStore';
import { errorCodeOf } from '@/api/request';
import type { SignIn } from '@/api/users';
import { findWorkspacesV1 } from '@/api/workspaces';
import type { WorkspaceRecord } from '@/api/workspaces';
import { navigate } from '@/navigation/navigation';
import { addTags, setAlias } from '@/platform/push';

/** The token and user id of a sign-in (`userLogin`). */
export type Session = SignIn;

/** Upper case with every "-" turned into ".": the form the push service takes ids in. */
export function pushName(id: string): string {
  return id.toUpperCase().replace(/-/g, '.');
}

export const pushAlias = (userId: string) => pushName(userId);

/** One tag per workspace of the list (none when the answer held no list): its id in push form followed by "@W". */
export function workspaceTags(list: WorkspaceRecord[] | null): string[] {
  const tags: string[] = [];
  for (const { id } of list ?? []) {
    if (id) tags.push(`${pushName(id)}@W`);
  }
  return tags;
}

/**
 * Carries out a successful sign-in of `userName`. Nothing here is waited for: the writes are
 * visible to the start-up route's read at once, and the workspace tags follow when they come.
 */
export function startSession(session: Session, userName: string): void {
  setAlias({ alias: pushAlias(session.userId), sequence: 1 }).catch(() => undefined);
  saveValueByKey({ key: 'appToken', data: session.accessToken });
  saveValueByKey({ key: 'userId', data: session.userId });
  saveValueByKey({ key: 'userName', data: userName });
  findWorkspacesV1().then(
    (list) => addTags({ tags: workspaceTags(list), sequence: 0 }).catch(() => undefined),
    () => undefined,
  );
  navigate('HomePage');
}

/** The message of a failed sign-in. */
export function signInFailureMessage(error: unknown): string {
  switch (errorCodeOf(error)) {
    // the platform refuses sign-ins for a while (429 with Retry-After) after too many wrong passwords
    case 'LOGIN.TOO.MANY.ATTEMPTS':
      return '登录尝试次数过多，请稍后再试';
    case 'USER.NOT.FOUND':
      return '账号不存在';
    case 'PASSWORD.NOT.MATCH':
      return '当前密码错误';
    default:
      return '服务器地址错误';
  }
}

// The profile tab: who is signed in, the way to the password change, the version and sign-out.
// The session ends here only when the platform says the user is gone (a 403 ends it in the REST
// client): any other failed read of the profile shows the failure with a retry.
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getUserIdFromCache, removeValueByKey } from '@/api/loginStore';
import { errorCodeOf } from '@/api/request';
import { findUserById, userLogout } from '@/api/users';
import { Avatar } from '@/components/Avatar';
import { BottomSheet, BottomSheetItem } from '@/components/BottomSheet';
import Ionicons from '@/components/icons/Ionicons';
import { LoadFailedView } from '@/components/LoadFailedView';
import { Text } from '@/components/Text';
import { ThemedButton } from '@/components/ThemedButton';
import { useBusy } from '@/components/useBusy';
import { useLoad } from '@/components/useLoad';
import { forgetLastReads } from '@/lists/lastRead';
import { navigate } from '@/navigation/navigation';
import type { RootStackParamList, TabParamList } from '@/navigation/routes';
import { useOutbox } from '@/outbox/useOutbox';
import { deleteAlias, deleteTags } from '@/platform/push';
import { OUTBOX_TITLE, signOutQuestion } from '@/screens/outbox/texts';
import { colors, fontSizes, spacing } from '@/theme';

import { initialsOf } from './shared/rules';

import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * Composite because the screen sits in the tabs but opens Password and Outbox, which are routes of
 * the stack around them.
 */
type Props = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, 'User'>,
  NativeStackScreenProps<RootStackParamList>
>;

export const VERSION_TEXT = 'v.3.3.0';
export const PROFILE_FAILED_TEXT = '个人信息加载失败';
export const SIGN_OUT_FAILED_TEXT = '退出登录失败，请重试';

/** No user id is stored: there is no user to show, as when the platform does not know the user. */
class NoStoredUser extends Error {}

/** Whether a failed profile read says that the user is gone (the session cannot go on). */
function userGone(error: unknown): boolean {
  // Both cases lead to the sign-in screen. Any other error, such as a lost connection, gives
  // false, and the screen offers a retry instead.
  return error instanceof NoStoredUser || errorCodeOf(error) === 'USER.NOT.FOUND';
}

/**
 * What the profile card shows. The username is kept apart from shownName because the password
 * screen needs the account name, not the display name.
 */
interface Profile {
  username: string;
  shownName: string;
  initials: string;
}

/** The profile of a user's names (missing ones are ""). */
export function profileOf({ username, displayName }: { username: string; displayName: string }): Profile {
  // The initials follow whichever name is shown. With username "demo" and an empty displayName,
  // shownName is "demo" and the initials are taken from it; with a displayName they come from
  // that.
  const shownName = displayName !== '' ? displayName : username;
  return { username, shownName, initials: initialsOf(shownName) };
}

/**
 * Stands for the profile until one has loaded, so the card and the password row can render without
 * null checks.
 */
const NO_PROFILE: Profile = { username: '', shownName: '', initials: '' };

export default function UserScreen({ navigation }: Props) {
  const [sheetOpen, setSheetOpen] = useState(false);
  // what this account still has in the outbox: shown beside its row, and told before signing out
  const waiting = useOutbox().items.length;
  // Set by a refused sign-out and shown inside the sheet; it is cleared on closing the sheet and
  // at the start of each new attempt.
  const [signOutFailed, setSignOutFailed] = useState(false);
  const signingOut = useBusy();

  // Reads the stored user id and then that user's names. The callback has no dependencies, so its
  // identity stays the same between renders and a render alone gives useLoad no new function to
  // run.
  const loaded = useLoad(
    useCallback(
      (live: () => boolean) =>
        getUserIdFromCache().then((userId) => {
          // Thrown rather than returned, so that a missing id becomes a failed load that userGone
          // can tell from a network error.
          if (!userId) throw new NoStoredUser();
          // Asked only after the id has been read: a load that is no longer wanted by then sends
          // no request and gives the empty profile.
          return live() ? findUserById(userId).then(profileOf) : NO_PROFILE;
        }),
      [],
    ),
    'created',
  );
  // While nothing has loaded, username is "". The password row passes that on, and the password
  // screen then uses the stored sign-in name.
  const profile = loaded.data ?? NO_PROFILE;
  const gone = loaded.failed && userGone(loaded.error);
  // Navigation is a side effect, so it waits for the render to finish. It depends on gone alone:
  // renders that leave the flag unchanged do not navigate again.
  useEffect(() => {
    if (gone) navigate('Login');
  }, [gone]);

  // Also forgets the last failure; otherwise the sheet would open the next time with an old error
  // in it.
  const closeSheet = () => {
    setSheetOpen(false);
    setSignOutFailed(false);
  };

  // Asks the platform first and clears local state only when that call succeeds. After a failure
  // the token is still stored here, the sheet stays open and the same item can be pressed again.
  // The promise is returned so that the item stays busy until the answer is in.
  const signOut = () =>
    signingOut.run(() => {
      // Takes the message of an earlier attempt away while the new one runs, so that it cannot be
      // read as the new result.
      setSignOutFailed(false);
      return userLogout().then(
        () => {
          removeValueByKey('appToken');
          // the lists this account read go with it
          void forgetLastReads();
          // The sequence numbers match those of sign-in, where the alias is set with 1 and the
          // tags are added with 0. A rejection is swallowed: push clean-up must not stop the user
          // from leaving.
          deleteAlias({ sequence: 1 }).catch(() => undefined);
          deleteTags({ sequence: 0 }).catch(() => undefined);
          // Does not wait for the clean-up started above, so a slow push service cannot hold up
          // the way to the sign-in screen.
          navigate('Login');
        },
        // the sheet stays open and says so; a 403 has ended the session in the REST client
        () => setSignOutFailed(true),
      );
    });

  // The failure view replaces the card only when the user may still exist. When the user is gone,
  // the empty card is rendered for the short time until the effect above has navigated.
  return (
    <View style={styles.page}>
      {loaded.failed && !gone ? (
        <LoadFailedView title={PROFILE_FAILED_TEXT} error={loaded.error} onRetry={loaded.reload} compact style={styles.failed} />
      ) : (
        <ProfileCard profile={profile} />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="修改密码"
        onPress={() => navigation.navigate('Password', { username: profile.username })}
        style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      >
        <Text style={styles.rowText}>修改密码</Text>
        <Ionicons name="chevron-forward" size={18} color={colors.textFaint} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={OUTBOX_TITLE}
        onPress={() => navigation.navigate('Outbox')}
        style={({ pressed }) => [styles.row, styles.rowAfter, pressed && styles.rowPressed]}
      >
        <Text style={styles.rowText}>{OUTBOX_TITLE}</Text>
        <Text style={styles.rowCount}>{waiting > 0 ? String(waiting) : ''}</Text>
      </Pressable>
      <View style={styles.bottom}>
        <ThemedButton title="退出登录" variant="whtieRedBtn" size="lg" onPress={() => setSheetOpen(true)} />
        <Text style={styles.version}>{VERSION_TEXT}</Text>
      </View>
      <BottomSheet isOpen={sheetOpen} onClose={closeSheet} title={waiting > 0 ? signOutQuestion(waiting) : '确认退出登录?'}>
        {signOutFailed ? (
          <Text accessibilityRole="alert" style={styles.signOutFailed}>
            {SIGN_OUT_FAILED_TEXT}
          </Text>
        ) : null}
        <BottomSheetItem label="退出登录" color={colors.tavRed400} closeOnPress={false} busy={signingOut.busy} onPress={signOut} />
        <BottomSheetItem label="取消" color={colors.text} separated onPress={closeSheet} />
      </BottomSheet>
    </View>
  );
}

/**
 * Each name is held to one line, so a long one is cut short instead of making the card taller.
 */
function ProfileCard({ profile }: { profile: Profile }) {
  return (
    <View style={styles.card}>
      <Avatar initials={profile.initials} size={60} />
      <View style={styles.names}>
        <Text style={styles.shownName} numberOfLines={1}>
          {profile.shownName}
        </Text>
        <Text style={styles.username} numberOfLines={1}>
          {profile.username}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surfaceDim },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, padding: spacing.x3l, marginBottom: spacing.lg },
  failed: { minHeight: 100, marginBottom: spacing.lg },
  signOutFailed: { textAlign: 'center', color: colors.error, fontSize: fontSizes.md, paddingBottom: spacing.lg, paddingHorizontal: spacing.x2l },
  names: { flex: 1, marginLeft: spacing.x2l },
  shownName: { fontSize: fontSizes.xxl, fontWeight: '500', color: colors.textStrong },
  username: { fontSize: fontSizes.md, color: colors.textMuted, marginTop: spacing.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    paddingHorizontal: spacing.x3l,
    height: 56,
  },
  rowPressed: { backgroundColor: colors.pressedRow },
  rowText: { fontSize: fontSizes.base, color: colors.text },
  rowAfter: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  rowCount: { fontSize: fontSizes.base, color: colors.textSecondary },
  bottom: { marginTop: 'auto', paddingBottom: spacing.x4l },
  version: { textAlign: 'center', color: colors.textSecondary, fontSize: fontSizes.xs, marginTop: spacing.lg },
});

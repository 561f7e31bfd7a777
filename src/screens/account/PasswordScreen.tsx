// Password change for the signed-in user; after the change the app signs in again with the new
// password for a fresh token, or sends the user to sign-in when that fails.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { getUserIdFromCache, getValueByKey, removeValueByKey, saveValueByKey } from '@/api/loginStore';
import { errorCodeOf } from '@/api/request';
import { updatePassword, userLogin } from '@/api/users';
import { isEmpty } from '@/api/utils';
import { BottomSheet } from '@/components/BottomSheet';
import { Text } from '@/components/Text';
import { ThemedButton } from '@/components/ThemedButton';
import { useBusy } from '@/components/useBusy';
import { navigate } from '@/navigation/navigation';
import type { RootStackParamList } from '@/navigation/routes';
import { useToast } from '@/state/AppState';
import { colors, fontSizes, spacing } from '@/theme';

import { PasswordHints, PasswordInput } from './shared/fields';
import { newPasswordProblem } from './shared/rules';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RootStackParamList, 'Password'>;

/**
 * These lines are only shown, through PasswordHints; the check itself is newPasswordProblem, which
 * cannot see this constant, so a changed rule has to be edited in both places.
 */
const HINTS = ['1. 至少 8 个字符', '2. 必须包含数字', '3. 必须包含大小写字母', '4. 必须包含特殊字符：!@#$%^&*()'] as const;

/**
 * Turns a failed password change into the text of its toast. NOT.AUTHORIZED and PASSWORD.NOT.MATCH
 * share one text, since both are told to the user as a wrong current password. An error whose code
 * is not listed ends in the general message, so the caller can toast the result without a check of
 * its own.
 */
function changeFailureMessage(error: unknown): string {
  switch (errorCodeOf(error)) {
    case 'USER.NOT.FOUND':
      return '账号不存在';
    case 'NOT.AUTHORIZED':
    case 'PASSWORD.NOT.MATCH':
      return '当前密码错误';
    // too many wrong current passwords: refused for a while, like sign-ins
    case 'LOGIN.TOO.MANY.ATTEMPTS':
      return '尝试次数过多，请稍后再试';
    default:
      return '密码修改失败';
  }
}

export default function PasswordScreen({ navigation, route }: Props) {
  const toast = useToast();
  // The route parameter is checked at run time because it may be missing or empty. "" then means
  // "name not known", and signInAgain falls back to the stored sign-in name.
  const username = typeof route.params?.username === 'string' ? route.params.username : '';
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const [helpOpen, setHelpOpen] = useState(false);
  const sending = useBusy();

  const enabled = !isEmpty(current) && !isEmpty(next) && !isEmpty(again);

  // Gets a fresh token for the account whose password has just changed. A failed sign-in and an
  // answer without a session both end in signedOut, so the user is left either with a new token or
  // at the sign-in screen. The promise it returns is what keeps the button busy in change.
  const signInAgain = (password: string): Promise<void> => {
    // Removes the token of the session before the password change and opens the sign-in screen.
    const signedOut = () => {
      removeValueByKey('appToken');
      navigate('Login');
    };
    // The profile may not have loaded its account name when the row was tapped: the name the
    // user signed in with is the same account.
    const account = username !== '' ? Promise.resolve(username) : getValueByKey('userName').catch(() => '');
    // A failed read of the stored name has become "" by now, so the sign-in is still tried and its
    // refusal leads to signedOut. The rejection handler at the end of the chain covers userLogin,
    // but not an error thrown inside the success handler beside it.
    return account.then((name) => userLogin(name, password)).then((session) => {
      if (!session) {
        signedOut();
        return;
      }
      // Only the token is written: the user is the same one, so the stored user id and name are
      // left as they are.
      saveValueByKey({ key: 'appToken', data: session.accessToken });
      // The screen may be the only one in its stack, and then there is nothing to go back to.
      if (navigation.canGoBack()) navigation.goBack();
    }, signedOut);
  };

  // Checks the new password locally, sends the change for the stored user id, then signs in again.
  // A failed read of the user id and a refused change both reach the same rejection handler, so
  // both show a toast and leave the typed fields as they were.
  const change = () => {
    if (!enabled) return;
    // sent as typed, like the password of sign-in, registration and reset
    const oldPassword = current;
    // This one value is checked, sent and then used for the new sign-in, so all three work on the
    // same text.
    const newPassword = next;
    const confirmedPassword = again;
    const problem = newPasswordProblem(newPassword, confirmedPassword);
    // A truthy result is the message to show. Returning here keeps the button from turning busy
    // and sends nothing.
    if (problem) {
      toast(problem);
      return;
    }
    // busy until the new sign-in has answered too: a second change would send the old password again
    sending.run(() =>
      getUserIdFromCache()
        .then((userId) => updatePassword(userId, { oldPassword, newPassword, confirmedPassword }))
        .then(
          () => {
            // Told before the new sign-in starts, because the password is changed whatever that
            // sign-in answers; a user who lands on the sign-in screen has then seen that the new
            // password counts.
            toast('密码修改成功', 'success');
            return signInAgain(newPassword);
          },
          (e) => toast(changeFailureMessage(e)),
        ),
    );
  };

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <PasswordInput label="当前密码" placeholder="请输入当前密码" value={current} onChangeText={setCurrent} />
        <PasswordInput label="新的密码" placeholder="请输入新的密码" value={next} onChangeText={setNext} />
        <PasswordInput label="确认密码" placeholder="请再次输入新的密码" value={again} onChangeText={setAgain} />
        <PasswordHints lines={HINTS} />
        <ThemedButton
          title="确认修改"
          variant={enabled ? 'solid' : 'disabledBtn'}
          disabled={!enabled}
          busy={sending.busy}
          onPress={change}
          style={styles.button}
        />
        <ThemedButton title="忘记当前密码" variant="ghost" onPress={() => setHelpOpen(true)} style={styles.plain} />
      </ScrollView>
      <BottomSheet isOpen={helpOpen} onClose={() => setHelpOpen(false)} label="请联系租户管理员修改密码">
        <View style={styles.sheet}>
          <Text style={styles.sheetText}>请联系租户管理员修改密码</Text>
          <ThemedButton
            title="知道了"
            variant="grayBtn"
            size="sm"
            onPress={() => setHelpOpen(false)}
            style={styles.sheetButton}
          />
        </View>
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  form: { paddingHorizontal: spacing.x3l, paddingTop: spacing.lg, paddingBottom: spacing.x4l },
  button: { marginTop: spacing.x4l },
  plain: { marginTop: spacing.lg, backgroundColor: 'transparent' },
  sheet: { alignItems: 'center', paddingTop: spacing.x5l, paddingBottom: spacing.x3l, paddingHorizontal: spacing.x3l },
  sheetText: { fontSize: fontSizes.base, color: colors.text, marginBottom: spacing.x3l },
  sheetButton: { minWidth: 120, borderRadius: 4 },
});

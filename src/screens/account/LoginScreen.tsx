// The sign-in screen: account name and password for an access token. Opening it drops any
// stored token; a successful sign-in stores the login record and restarts at HomePage.
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { getValueByKey, removeValueByKey } from '@/api/loginStore';
import { userLogin } from '@/api/users';
import { isEmpty } from '@/api/utils';
import { Text } from '@/components/Text';
import { ThemedButton } from '@/components/ThemedButton';
import { useBusy } from '@/components/useBusy';
import type { RootStackParamList } from '@/navigation/routes';
import { useToast } from '@/state/AppState';
import { colors, fontSizes, spacing } from '@/theme';

import { AccountFrame } from './shared/AccountFrame';
import { LabeledInput, PasswordInput, TextLink } from './shared/fields';
import { Logo } from './shared/Logo';
import { signInFailureMessage, startSession } from './shared/session';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * Holds the two typed fields and turns them into one request; the answer either starts a session
 * or becomes a toast. On mounting, the last stored account name is fetched to fill the first
 * field, while the old token is removed without waiting for that read. The logo gives up its space
 * while the keyboard is open. Links lead to the server choice, the password reset and
 * registration.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

export default function LoginScreen({ navigation }: Props) {
  const toast = useToast();
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [logoShown, setLogoShown] = useState(true);
  // A ref and not state: the mount effect's callback runs later but keeps the first render's
  // values, so it would never see a changed state.
  const typed = useRef(false);
  const sending = useBusy();

  useEffect(() => {
    getValueByKey('userName').then(
      (stored) => {
        // what the user has typed meanwhile wins over the stored name
        if (!typed.current) setUserName(stored);
      },
      () => undefined,
    );
    // Runs once per mount, so coming back from a screen opened on top of this one does not repeat
    // it.
    removeValueByKey('appToken');
  }, []);

  // Both subscriptions are removed on unmount; otherwise they would go on setting state for a
  // screen that is gone.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setLogoShown(false));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setLogoShown(true));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // Worked out anew at each render from both fields, so clearing either one disables the button
  // again.
  const enabled = !isEmpty(userName) && !isEmpty(password);

  // one sign-in at a time: a second tap before the answer sends nothing
  const signIn = () => {
    if (!enabled) return;
    // The field can still be edited while the request runs; this copy makes the session start
    // under the name that was sent.
    const name = userName;
    sending.run(() =>
      userLogin(name, password).then(
        (session) => {
          // An answer without a session counts as a failure and gets the message for an unknown
          // error, since there is no error object to read. A rejected request passes its own error
          // instead.
          if (session) startSession(session, name);
          else toast(signInFailureMessage(undefined));
        },
        (e) => toast(signInFailureMessage(e)),
      ),
    );
  };

  return (
    <AccountFrame
      footer={<TextLink title="自定义服务器" onPress={() => navigation.navigate('CustomService')} />}
    >
      {logoShown ? (
        <View style={styles.logoBox}>
          <Logo />
        </View>
      ) : null}
      <Text accessibilityRole="header" style={styles.heading}>
        Hi，欢迎登录
      </Text>
      <LabeledInput
        label="账号"
        placeholder="请输入账号"
        textContentType="username"
        value={userName}
        onChangeText={(text) => {
          // Set on the first keystroke and never reset, so even a field the user has emptied again
          // is not refilled by a stored name that arrives late.
          typed.current = true;
          setUserName(text);
        }}
      />
      <PasswordInput
        label="密码"
        placeholder="请输入密码"
        value={password}
        onChangeText={setPassword}
        visible={passwordVisible}
        onToggleVisible={() => setPasswordVisible((v) => !v)}
      />
      <View style={styles.forgetRow}>
        <TextLink title="忘记密码" onPress={() => navigation.navigate('ForgetPassword')} />
      </View>
      <ThemedButton
        title="登录"
        variant={enabled ? 'solid' : 'disabledBtn'}
        disabled={!enabled}
        busy={sending.busy}
        onPress={signIn}
        style={styles.button}
      />
      <View style={styles.registerRow}>
        <Text style={styles.muted}>没有账号？</Text>
        <TextLink title="注册个人账号 >>" onPress={() => navigation.navigate('Register')} />
      </View>
    </AccountFrame>
  );
}

// the sign-in page's own distance from the button to the register line, drawn nowhere else
const REGISTER_TOP = 22;

const styles = StyleSheet.create({
  logoBox: { height: 36, marginBottom: spacing.x5l },
  heading: { fontSize: fontSizes.h1, fontWeight: '600', color: colors.textStrong, marginBottom: spacing.x5l },
  forgetRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingVertical: spacing.xl },
  button: { marginTop: spacing.sm },
  registerRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: REGISTER_TOP },
  // readable on white (4.5:1 and more), as the other grey texts of the screens
  muted: { fontSize: fontSizes.md, color: colors.textSecondary },
});

// Registration: a mobile number proven by a texted code (step 1), then a password and a display
// name (step 2); the new account is signed in at once.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorCodeOf } from '@/api/request';
import { createUserByVerificationToken, userLogin } from '@/api/users';
import { Text } from '@/components/Text';
import type { RootStackParamList } from '@/navigation/routes';
import { useToast } from '@/state/AppState';
import { colors, fontSizes, spacing } from '@/theme';

import { backToLogin } from './shared/backToLogin';
import { CodeThenPasswordForm } from './shared/CodeThenPasswordForm';
import { LabeledInput, TextLink } from './shared/fields';
import { signInFailureMessage, startSession } from './shared/session';

import type { Verified } from './shared/CodeThenPasswordForm';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RootStackParamList, 'Register'>;

/**
 * What CodeThenPasswordForm needs to know about this kind of verification. It stands outside the
 * component so that each render passes the same object. The known failure pairs one error code
 * with its own message: here a number that already has an account.
 */
const VERIFICATION = {
  reason: 'Register',
  badNumberMessage: '手机号格式不规范',
  knownFailure: { errorCode: 'MOBILE.NUMBER.REGISTERED', message: '手机号已注册' },
  pressableAtZero: false,
} as const;

export default function RegisterScreen({ navigation }: Props) {
  const toast = useToast();
  // Kept in this screen and not in the form, because the input is handed to the form as extra
  // content of its second step while register needs the text when the form is submitted.
  const [displayName, setDisplayName] = useState('');

  // the form stays busy until the sign-in that follows has answered too
  const register = (typed: string, { mobile: account, verificationToken }: Verified) =>
    createUserByVerificationToken(verificationToken, displayName, typed).then(
      () => {
        // From here on the account exists. A sign-in that fails below gets its own message and
        // does not take this one back.
        toast('注册成功', 'success');
        return userLogin(account, typed).then(
          (session) => {
            // An answer without a session counts as a failed sign-in, although there is no error
            // to pass on; undefined asks for the message used when no error code is known.
            if (session) startSession(session, account);
            else toast(signInFailureMessage(undefined));
          },
          (e) => toast(signInFailureMessage(e)),
        );
      },
      (e) => toast(errorCodeOf(e) === 'INVALID.DISPLAY.NAME' ? '用户名不支持特殊字符' : '注册失败'),
    );

  const footer = (
    <View style={styles.row}>
      <Text style={styles.muted}>已有账号？</Text>
      <TextLink title="直接登录 >>" onPress={() => backToLogin(navigation)} />
    </View>
  );

  return (
    <CodeThenPasswordForm
      title="注册个人账号"
      verification={VERIFICATION}
      secondStepMore={
        <>
          <LabeledInput label="用户名" placeholder="例：张三、张三2021" value={displayName} onChangeText={setDisplayName} />
          <View style={[styles.row, styles.terms]}>
            <Text style={styles.muted}>注册即表示同意</Text>
            <TextLink title="《Tavimo服务协议》" onPress={() => navigation.navigate('Protocol')} />
          </View>
        </>
      }
      submitTitle="注册"
      onSubmit={register}
      footer={footer}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  terms: { justifyContent: 'flex-start', paddingVertical: spacing.xl },
  // readable on white (4.5:1 and more), as "没有账号？" of the sign-in screen
  muted: { fontSize: fontSizes.md, color: colors.textSecondary },
});

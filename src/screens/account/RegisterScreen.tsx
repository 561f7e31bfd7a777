// Registration: a mobile number proven by a texted code (step 1), then a password and a display
// name (step 2); the new account is signed in at once.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorCodeOf } from '@/api/request';
import { createUserByVerificationToken, userLogin } from '@/api/users';
import { useToast } from '@/app/AppState';
import type { RootStackParamList } from '@/app/routes';
import { colors } from '@/app/theme';
import { Text } from '@/components/Text';

import { AccountFrame } from './shared/AccountFrame';
import { backToLogin } from './shared/backToLogin';
import { LabeledInput, StepHeading, TextLink } from './shared/fields';
import { newPasswordProblem } from './shared/rules';
import { readSession, signInFailureMessage, startSession } from './shared/session';
import { NewPasswordFields, StepButton, VerificationStep } from './shared/steps';
import { useVerificationCode } from './shared/verification';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RootStackParamList, 'Register'>;

const KNOWN_FAILURE = { errorCode: 'MOBILE.NUMBER.REGISTERED', message: '手机号已注册' };

export default function RegisterScreen({ navigation }: Props) {
  const toast = useToast();
  const verification = useVerificationCode({
    reason: 'Register',
    badNumberMessage: '手机号格式不规范',
    knownFailure: KNOWN_FAILURE,
    pressableAtZero: false,
  });
  const { mobile, step, verificationToken } = verification;
  const [password, setPassword] = useState('');
  const [passwordAgain, setPasswordAgain] = useState('');
  const [displayName, setDisplayName] = useState('');

  const enabled = verification.filled;

  const register = () => {
    if (!enabled) return;
    const problem = newPasswordProblem(password, passwordAgain);
    if (problem) {
      toast(problem);
      return;
    }
    const account = mobile;
    const typed = password;
    createUserByVerificationToken(verificationToken, displayName, typed).then(
      () => {
        toast('注册成功', 'success');
        userLogin(account, typed).then(
          (answer) => {
            const session = readSession(answer);
            if (session) startSession(session, account);
            else toast(signInFailureMessage(undefined));
          },
          (e) => toast(signInFailureMessage(e)),
        );
      },
      (e) => toast(errorCodeOf(e) === 'INVALID.DISPLAY.NAME' ? '用户名不支持特殊字符' : '注册失败'),
    );
  };

  const footer = (
    <View style={styles.row}>
      <Text style={styles.muted}>已有账号？</Text>
      <TextLink title="直接登录 >>" onPress={() => backToLogin(navigation)} />
    </View>
  );

  return (
    <AccountFrame footer={footer}>
      <StepHeading title="注册个人账号" step={step} />
      {step === 1 ? (
        <>
          <VerificationStep state={verification} />
        </>
      ) : (
        <>
          <NewPasswordFields
            password={password}
            onChangePassword={setPassword}
            passwordAgain={passwordAgain}
            onChangePasswordAgain={setPasswordAgain}
          />
          <LabeledInput label="用户名" placeholder="例：张三、张三2021" value={displayName} onChangeText={setDisplayName} />
          <View style={[styles.row, styles.terms]}>
            <Text style={styles.muted}>注册即表示同意</Text>
            <TextLink title="《Tavimo服务协议》" onPress={() => navigation.navigate('Protocol')} />
          </View>
          <StepButton title="注册" enabled={enabled} onPress={register} />
        </>
      )}
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  terms: { justifyContent: 'flex-start', paddingVertical: 14 },
  muted: { fontSize: 14, color: colors.textMuted },
});

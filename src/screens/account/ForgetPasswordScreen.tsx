// Password reset: a mobile number proven by a texted code (step 1), then a new password; a
// successful reset starts over at a new sign-in screen.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { resetPasswordByVerificationToken } from '@/api/users';
import { useToast } from '@/app/AppState';
import { navigate } from '@/app/navigation';
import type { RootStackParamList } from '@/app/routes';
import { colors } from '@/app/theme';
import { Text } from '@/components/Text';

import { AccountFrame } from './shared/AccountFrame';
import { backToLogin } from './shared/backToLogin';
import { StepHeading, TextLink } from './shared/fields';
import { newPasswordProblem } from './shared/rules';
import { NewPasswordFields, StepButton, VerificationStep } from './shared/steps';
import { useVerificationCode } from './shared/verification';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RootStackParamList, 'ForgetPassword'>;

const KNOWN_FAILURE = { errorCode: 'MOBILE.NUMBER.NOT.REGISTERED', message: '手机号未注册' };

export default function ForgetPasswordScreen({ navigation }: Props) {
  const toast = useToast();
  const verification = useVerificationCode({
    reason: 'ResetPassword',
    badNumberMessage: '手机号格式不正确',
    knownFailure: KNOWN_FAILURE,
    pressableAtZero: true,
  });
  const { step, verificationToken } = verification;
  const [password, setPassword] = useState('');
  const [passwordAgain, setPasswordAgain] = useState('');

  const enabled = verification.filled;

  const reset = () => {
    if (!enabled) return;
    const problem = newPasswordProblem(password, passwordAgain);
    if (problem) {
      toast(problem);
      return;
    }
    resetPasswordByVerificationToken(verificationToken, password).then(
      () => {
        toast('重置成功', 'success');
        navigate('Login');
      },
      () => toast('重置失败'),
    );
  };

  return (
    <AccountFrame footer={<TextLink title="<< 返回登录" onPress={() => backToLogin(navigation)} />}>
      <StepHeading title="重置密码" step={step} />
      {step === 1 ? (
        <>
          <View style={styles.notice}>
            <Text style={styles.noticeText}>未绑定手机号的用户，请联系企业管理员</Text>
          </View>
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
          <StepButton title="确认" enabled={enabled} onPress={reset} />
        </>
      )}
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  notice: { backgroundColor: colors.noticeBackground, borderRadius: 4, paddingVertical: 10, paddingHorizontal: 12, marginBottom: 8 },
  noticeText: { fontSize: 13, color: colors.noticeText },
});

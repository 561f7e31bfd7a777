// Password reset: a mobile number proven by a texted code (step 1), then a new password; a
// successful reset starts over at a new sign-in screen.
import { StyleSheet, View } from 'react-native';

import { resetPasswordByVerificationToken } from '@/api/users';
import { Text } from '@/components/Text';
import { navigate } from '@/navigation/navigation';
import type { RootStackParamList } from '@/navigation/routes';
import { useToast } from '@/state/AppState';
import { colors, fontSizes, spacing } from '@/theme';

import { backToLogin } from './shared/backToLogin';
import { CodeThenPasswordForm } from './shared/CodeThenPasswordForm';
import { TextLink } from './shared/fields';

import type { Verified } from './shared/CodeThenPasswordForm';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * Hands the shared form its verification settings and a submit function, and leaves both steps to
 * that form. When the form submits, the verification token it passes along is sent with the new
 * password, and the outcome is shown as a toast. Only success leads on to the sign-in screen.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'ForgetPassword'>;

/**
 * Kept outside the component, so the form receives the same object at every render.
 */
const VERIFICATION = {
  reason: 'ResetPassword',
  badNumberMessage: '手机号格式不正确',
  knownFailure: { errorCode: 'MOBILE.NUMBER.NOT.REGISTERED', message: '手机号未注册' },
  pressableAtZero: true,
} as const;

export default function ForgetPasswordScreen({ navigation }: Props) {
  const toast = useToast();

  // The returned promise also fulfils when the request is refused, because the second handler
  // turns the refusal into a toast. The form therefore can't tell the two outcomes apart by a
  // rejection, and the user stays on it to try again.
  const reset = (password: string, { verificationToken }: Verified) =>
    resetPasswordByVerificationToken(verificationToken, password).then(
      () => {
        toast('重置成功', 'success');
        navigate('Login');
      },
      () => toast('重置失败'),
    );

  return (
    <CodeThenPasswordForm
      title="重置密码"
      verification={VERIFICATION}
      firstStepTop={
        <View style={styles.notice}>
          <Text style={styles.noticeText}>未绑定手机号的用户，请联系企业管理员</Text>
        </View>
      }
      submitTitle="确认"
      onSubmit={reset}
      footer={<TextLink title="<< 返回登录" onPress={() => backToLogin(navigation)} />}
    />
  );
}

const styles = StyleSheet.create({
  notice: { backgroundColor: colors.noticeBackground, borderRadius: 4, paddingVertical: spacing.md, paddingHorizontal: spacing.lg, marginBottom: spacing.sm },
  noticeText: { fontSize: fontSizes.sm, color: colors.noticeText },
});

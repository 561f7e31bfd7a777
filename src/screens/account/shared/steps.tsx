// The pieces registration and password reset draw alike: the button that moves a step on, the
// whole first step (number, code, "下一步") and the new password pair with its rule hints.
import { StyleSheet } from 'react-native';

import { ThemedButton } from '@/components/ThemedButton';
import { spacing } from '@/theme';

import { PasswordHints, PasswordInput, SIGN_UP_HINTS } from './fields';
import { VerificationFields } from './verification';

import type { VerificationState } from './verification';

/** The button at the foot of a step, greyed and inert until the step's fields are filled. */
export function StepButton({ title, enabled, busy = false, onPress }: { title: string; enabled: boolean; busy?: boolean; onPress: () => void }) {
  return (
    <ThemedButton
      title={title}
      variant={enabled ? 'solid' : 'disabledBtn'}
      disabled={!enabled}
      busy={busy}
      onPress={onPress}
      style={styles.button}
    />
  );
}

/** Step one: the number and its texted code, then "下一步" to check the code. */
export function VerificationStep({ state }: { state: VerificationState }) {
  return (
    <>
      <VerificationFields state={state} />
      <StepButton title="下一步" enabled={state.filled} busy={state.checking} onPress={state.next} />
    </>
  );
}

export interface NewPasswordFieldsProps {
  password: string;
  onChangePassword: (text: string) => void;
  passwordAgain: string;
  onChangePasswordAgain: (text: string) => void;
}

/** "设置密码", the rule hints and "确认密码". */
export function NewPasswordFields({ password, onChangePassword, passwordAgain, onChangePasswordAgain }: NewPasswordFieldsProps) {
  return (
    <>
      <PasswordInput label="设置密码" placeholder="请输入密码" value={password} onChangeText={onChangePassword} />
      <PasswordHints lines={SIGN_UP_HINTS} />
      <PasswordInput label="确认密码" placeholder="请输入密码" value={passwordAgain} onChangeText={onChangePasswordAgain} />
    </>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: spacing.x5l },
});

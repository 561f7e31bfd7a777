// The two-step form of registration and password reset: a mobile number proven by a texted code
// (step 1), then a new password typed twice and checked against the rule (step 2).
import { useState } from 'react';

import { useBusy } from '@/components/useBusy';
import { useToast } from '@/state/AppState';

import { AccountFrame } from './AccountFrame';
import { StepHeading } from './fields';
import { newPasswordProblem } from './rules';
import { NewPasswordFields, StepButton, VerificationStep } from './steps';
import { useVerificationCode } from './verification';

import type { VerificationOptions } from './verification';
import type { ReactNode } from 'react';

/** What the code step proved: the number and the verification token its code gave. */
export interface Verified {
  mobile: string;
  verificationToken: string;
}

export interface CodeThenPasswordFormProps {
  title: string;
  verification: VerificationOptions;
  /** drawn above the number in step 1 */
  firstStepTop?: ReactNode;
  /** drawn under the password pair in step 2, above its button */
  secondStepMore?: ReactNode;
  /** the title of step 2's button */
  submitTitle: string;
  /**
   * the password as typed, once the pair keeps the rule (the problem is shown otherwise); the
   * button is busy until the promise it gives has settled
   */
  onSubmit: (password: string, verified: Verified) => Promise<unknown>;
  footer: ReactNode;
}

export function CodeThenPasswordForm({
  title,
  verification: options,
  firstStepTop,
  secondStepMore,
  submitTitle,
  onSubmit,
  footer,
}: CodeThenPasswordFormProps) {
  const toast = useToast();
  const verification = useVerificationCode(options);
  const { mobile, step, verificationToken } = verification;
  const [password, setPassword] = useState('');
  const [passwordAgain, setPasswordAgain] = useState('');
  const sending = useBusy();

  const enabled = verification.filled;

  const submit = () => {
    if (!enabled) return;
    const problem = newPasswordProblem(password, passwordAgain);
    if (problem) {
      toast(problem);
      return;
    }
    sending.run(() => onSubmit(password, { mobile, verificationToken }));
  };

  return (
    <AccountFrame footer={footer}>
      <StepHeading title={title} step={step} />
      {step === 1 ? (
        <>
          {firstStepTop}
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
          {secondStepMore}
          <StepButton title={submitTitle} enabled={enabled} busy={sending.busy} onPress={submit} />
        </>
      )}
    </AccountFrame>
  );
}

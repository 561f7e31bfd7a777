// The verification code step shared by registration and password reset: the mobile number,
// the code with its button and countdown, and the check of the code for a verification token,
// which moves the screen on to its second step.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { errorCodeOf } from '@/api/request';
import { getVerificationCodeByMobileAndReason, getVerificationTokenByMobileAndCode } from '@/api/users';
import { isEmpty } from '@/api/utils';
import { ThemedButton } from '@/components/ThemedButton';
import { useBusy } from '@/components/useBusy';
import { useToast } from '@/state/AppState';
import { colors, fontSizes, spacing } from '@/theme';

import { LabeledInput } from './fields';
import { isMobileNumber } from './rules';

export const COUNTDOWN_START = 60;

/**
 * Seconds before a new code may be asked for; below 0 when none is running. One second after
 * each change to a value of 0 or more it goes down by one; leaving the screen stops it.
 */
export function useCountdown(): [number, (n: number) => void] {
  const [count, setCount] = useState(-1);
  useEffect(() => {
    if (count < 0) return undefined;
    const timer = setTimeout(() => setCount((c) => c - 1), 1000);
    return () => clearTimeout(timer);
  }, [count]);
  return [count, setCount];
}

export interface VerificationOptions {
  /** reason sent with the code request */
  reason: 'Register' | 'ResetPassword';
  /** message for a number that does not match the pattern */
  badNumberMessage: string;
  /** the one code-request failure that has its own message */
  knownFailure: { errorCode: string; message: string };
  /** whether the code button already takes presses at 0s */
  pressableAtZero: boolean;
}

export interface VerificationState {
  mobile: string;
  setMobile: (text: string) => void;
  code: string;
  setCode: (text: string) => void;
  countdown: number;
  codeButtonDisabled: boolean;
  requestCode: () => void;
  /** a code request is on its way */
  requesting: boolean;
  /** a code check is on its way */
  checking: boolean;
  /** checks the code; calls `onToken` with the verification token when the server accepts it */
  checkCode: (onToken: (token: string) => void) => void;
  /** whether both the number and the code are typed */
  filled: boolean;
  /** 1 until the server accepts the code, then 2 */
  step: 1 | 2;
  /** the token the accepted code gave; "" before */
  verificationToken: string;
  /** checks the code and, once it is accepted, goes on to step 2 */
  next: () => void;
}

export function useVerificationCode(options: VerificationOptions): VerificationState {
  const { reason, badNumberMessage, knownFailure, pressableAtZero } = options;
  const toast = useToast();
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [countdown, setCountdown] = useCountdown();
  const codeButtonDisabled = pressableAtZero ? countdown > 0 : countdown >= 0;
  // one code request and one check at a time: a second tap would text a second code
  const { busy: requesting, run: runRequest } = useBusy();
  const { busy: checking, run: runCheck } = useBusy();

  const requestCode = useCallback(() => {
    if (!isMobileNumber(mobile)) {
      toast(badNumberMessage);
      return;
    }
    runRequest(() => getVerificationCodeByMobileAndReason(mobile, reason).then(
      () => setCountdown(COUNTDOWN_START),
      (e) => {
        const errorCode = errorCodeOf(e);
        if (errorCode === knownFailure.errorCode) {
          toast(knownFailure.message);
        } else if (errorCode === 'PVERIFICATION.CODE.REQUESTS.TOO.MUCH') {
          toast('验证码请求过于频繁');
          setCountdown(COUNTDOWN_START);
        } else {
          toast('获取验证码失败');
        }
      },
    ));
  }, [mobile, reason, badNumberMessage, knownFailure, toast, setCountdown, runRequest]);

  const checkCode = useCallback(
    (onToken: (token: string) => void) => {
      runCheck(() => getVerificationTokenByMobileAndCode(mobile, code).then(
        ({ token }) => {
          // an answer without a token cannot carry the next step
          if (token === undefined) toast('验证码错误');
          else onToken(token);
        },
        (e) => toast(errorCodeOf(e) === 'VERIFICATION.CODE.EXPIRED' ? '验证码过期' : '验证码错误'),
      ));
    },
    [mobile, code, toast, runCheck],
  );

  const [step, setStep] = useState<1 | 2>(1);
  const [verificationToken, setVerificationToken] = useState('');
  const filled = !isEmpty(mobile) && !isEmpty(code);
  const next = () => {
    if (!filled) return;
    checkCode((token) => {
      setVerificationToken(token);
      setStep(2);
    });
  };

  return {
    mobile,
    setMobile,
    code,
    setCode,
    countdown,
    codeButtonDisabled,
    requestCode,
    requesting,
    checking,
    checkCode,
    filled,
    step,
    verificationToken,
    next,
  };
}

/** The two fields of the step: "账号" and "验证码" with the code button at its right end. */
export function VerificationFields({ state }: { state: VerificationState }) {
  const { mobile, setMobile, code, setCode, countdown, codeButtonDisabled, requestCode, requesting } = state;
  const running = countdown >= 0;
  const title = running ? `${countdown}s` : '获取验证码';
  return (
    <>
      <LabeledInput
        label="账号"
        placeholder="请输入手机号"
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        value={mobile}
        onChangeText={setMobile}
      />
      <LabeledInput
        label="验证码"
        placeholder="6位验证码"
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        value={code}
        onChangeText={setCode}
        rightElement={
          <ThemedButton
            title={title}
            variant="ghost"
            size="sm"
            disabled={codeButtonDisabled}
            busy={requesting}
            onPress={requestCode}
            style={styles.codeButton}
            textStyle={[styles.codeText, running && styles.codeTextGrey]}
          />
        }
      />
    </>
  );
}

const styles = StyleSheet.create({
  codeButton: { minWidth: 88, minHeight: 44, marginLeft: spacing.sm },
  codeText: { fontSize: fontSizes.md },
  codeTextGrey: { color: colors.textMuted },
});

/*
 * Has the server check the typed code and, once it is accepted, opens ResetPassword with the
 * e-mail and that code. Checking and resending share one error text and one busy flag, and both
 * read the outcome from the auth provider after their request has finished.
 */
import React, { useState } from 'react';
import { useNavigation, useRoute } from '@react-navigation/native';

import { AuthProvider } from '@/providers/AuthProvider';
import { useRead } from '@/providers/registry';
import { GlobalFunction } from '@/shell/GlobalFunction';
import type { RootScreenProps } from '@/shell/RootStackParamList';

import { AuthButton } from './AuthButton';
import { AuthHeader } from './AuthHeader';
import { outcomeOf, showFailure, textForm } from './authOutcome';
import { AuthPage, ErrorText, FormGap, LinkLine } from './AuthPage';
import { CODE_NAMES, CodeBoxes, EMPTY_CODE, type CodeFields } from './CodeBoxes';
import { useAuthForm } from './RequiredField';

export const CODE_RESENT = 'تم اعادة ارسال كود الي البريد الالكتروني';

export function Verification() {
  const navigation = useNavigation();
  const { email } = useRoute<RootScreenProps<'Verification'>['route']>().params;
  const auth = useRead(AuthProvider);
  const { control, handleSubmit } = useAuthForm<CodeFields>(EMPTY_CODE);
  const [errorText, setErrorText] = useState('');
  const [loading, setLoading] = useState(false);

  const check = handleSubmit(async (code) => {
    setErrorText('');
    setLoading(true);
    // Joined in the order of CODE_NAMES, so boxes holding 1, 2, 3 and 4 give "1234". The same
    // string is checked here and passed on, because ResetPassword sends it again with the new
    // password.
    const digits = CODE_NAMES.map((n) => code[n]).join('');
    await auth.checkCode(email, digits);
    const outcome = outcomeOf(auth.statusCode, () => textForm(auth.responseData.message));
    // On success the button stays grey: it is what the customer sees on coming back.
    if (outcome.kind === 'accepted') {
      // A push keeps this screen mounted underneath, so its digits and busy flag are still there
      // on the way back.
      GlobalFunction.push(GlobalFunction.route('ResetPassword', { email, code: digits }), navigation);
      return;
    }
    setLoading(false);
    if (outcome.kind === 'refused') setErrorText(outcome.text);
    else showFailure(outcome.failure);
  });

  // Bypasses handleSubmit, so it works with empty boxes and leaves the typed digits alone.
  const resend = async () => {
    setErrorText('');
    await auth.forgetpassword(email);
    const outcome = outcomeOf(auth.statusCode, () => textForm(auth.responseData.message));
    // This path does not set the flag itself; clearing it also frees a button left grey by an
    // accepted code.
    setLoading(false);
    if (outcome.kind === 'accepted') void GlobalFunction.showToast(CODE_RESENT);
    else if (outcome.kind === 'refused') setErrorText(outcome.text);
    else showFailure(outcome.failure);
  };

  return (
    <AuthPage
      testID="verification-screen"
      header={<AuthHeader headingTx="fixed.verificationHeading" subHeadingTx="fixed.verificationHelp" />}
    >
      <CodeBoxes control={control} />
      <ErrorText text={errorText} />
      <FormGap wide />
      <AuthButton testID="verification-submit" tx="fixed.sendArabic" busy={loading} onPress={() => void check()} />
      <LinkLine
        testID="verification-resend"
        textTx="fixed.dontReceive"
        linkTx="fixed.clickHere"
        onPress={() => void resend()}
      />
    </AuthPage>
  );
}

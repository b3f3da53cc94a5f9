/*
 * Asks for an e-mail address, requests a reset code for it and moves on to the Verification page.
 * The keyboard's submit key and the button both run the same `send`. The reply isn't returned by
 * the call but read from the provider afterwards, then sorted into accepted, refused or failed.
 */
import React, { useState } from 'react';
import { Keyboard } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { AuthProvider } from '@/providers/AuthProvider';
import { useRead } from '@/providers/registry';
import { GlobalFunction } from '@/shell/GlobalFunction';

import { AuthButton } from './AuthButton';
import { ICONS } from './AuthField';
import { AuthHeader } from './AuthHeader';
import { outcomeOf, showFailure, textForm } from './authOutcome';
import { AuthPage, ErrorText, FormGap } from './AuthPage';
import { RequiredField, useAuthForm } from './RequiredField';

export const CODE_SENT = 'تم ارسال كود الي البريد الالكتروني';

export function ForgetPassword() {
  const navigation = useNavigation();
  const auth = useRead(AuthProvider);
  const { control, handleSubmit } = useAuthForm<{ email: string }>({ email: '' });
  const [errorText, setErrorText] = useState('');
  const [loading, setLoading] = useState(false);

  // Clears the last refusal before the new request, so an old message never stands beside a
  // running one.
  const send = handleSubmit(async ({ email }) => {
    setErrorText('');
    setLoading(true);
    await auth.forgetpassword(email);
    // Must follow the await, as it reads the status the request left on the provider. The message
    // is passed as a function, so it is read only if `outcomeOf` calls it.
    const outcome = outcomeOf(auth.statusCode, () => textForm(auth.responseData.message));
    setLoading(false);
    if (outcome.kind === 'accepted') {
      void GlobalFunction.showToast(CODE_SENT);
      // The address travels as a route parameter, so Verification receives the one the request was
      // made for.
      GlobalFunction.push(GlobalFunction.route('Verification', { email }), navigation);
    } else if (outcome.kind === 'refused') setErrorText(outcome.text);
    else showFailure(outcome.failure);
  });

  return (
    <AuthPage
      testID="forget-password-screen"
      header={<AuthHeader headingTx="fixed.resetPasswordHeading" subHeadingTx="fixed.forgetPasswordHelp" />}
    >
      <RequiredField
        control={control}
        name="email"
        emptyTx="fixed.enterEmail"
        testID="forget-email"
        labelTx="fixed.email"
        hintTx="fixed.email"
        icon={ICONS.mail}
        onSubmitEditing={() => {
          Keyboard.dismiss();
          void send();
        }}
      />
      <ErrorText text={errorText} />
      <FormGap />
      <AuthButton testID="forget-send" tx="fixed.send" busy={loading} onPress={() => void send()} />
    </AuthPage>
  );
}

/*
 * Takes a new password and its confirmation, sends both with the e-mail and code from the route
 * params, and then acts on the status the auth provider holds. Only an accepted reply leaves the
 * screen, and it clears the stack down to Login; a refusal is printed under the form and a failure
 * becomes a toast. The two texts are not compared here, so a mismatch is for the server to refuse.
 */
import React, { useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';

import { AuthProvider } from '@/providers/AuthProvider';
import { useRead } from '@/providers/registry';
import { GlobalFunction } from '@/shell/GlobalFunction';
import type { RootScreenProps } from '@/shell/RootStackParamList';

import { AuthButton } from './AuthButton';
import { ICONS } from './AuthField';
import { AuthHeader } from './AuthHeader';
import { outcomeOf, showFailure, textForm } from './authOutcome';
import { AuthPage, ErrorText, FormGap } from './AuthPage';
import { RequiredField, useAuthForm } from './RequiredField';

export const PASSWORD_CHANGED = 'تم تغير كلمة المرور بنجاح';

interface Fields {
  password: string;
  confirmation: string;
}

export function ResetPassword() {
  const navigation = useNavigation();
  const { email, code } = useRoute<RootScreenProps<'ResetPassword'>['route']>().params;
  const auth = useRead(AuthProvider);
  const { control, handleSubmit } = useAuthForm<Fields>({ password: '', confirmation: '' });
  // Given to the second field as its ref, so the first field's submit key can move the focus
  // there.
  const confirmationRef = useRef<TextInput>(null);
  const [errorText, setErrorText] = useState('');
  const [loading, setLoading] = useState(false);

  // Runs only when both fields pass their check, so a tap on an empty form sends nothing and
  // leaves an earlier error text standing.
  const save = handleSubmit(async ({ password, confirmation }) => {
    setErrorText('');
    setLoading(true);
    await auth.resetPassword(email, password, confirmation, code);
    // The refusal text is a callback because it is needed only for statuses other than 200 and 0.
    // Errors that come as an object are shown as JSON, for example {"password":["too short"]}.
    const outcome = outcomeOf(auth.statusCode, () => textForm(auth.responseData.errors));
    if (outcome.kind === 'accepted') {
      void GlobalFunction.showToast(PASSWORD_CHANGED);
      GlobalFunction.pushAndRemoveAll(GlobalFunction.route('/Login'), navigation);
      return;
    }
    // Reached only when the screen stays, to free the button for another try.
    setLoading(false);
    if (outcome.kind === 'refused') setErrorText(outcome.text);
    else showFailure(outcome.failure);
  });

  return (
    <AuthPage
      testID="reset-password-screen"
      header={<AuthHeader headingTx="fixed.newPasswordHeading" subHeadingTx="fixed.newPasswordSubHeading" />}
    >
      <RequiredField
        control={control}
        name="password"
        emptyTx="fixed.enterPassword"
        testID="reset-password"
        labelTx="fixed.password"
        hintTx="fixed.password"
        icon={ICONS.password}
        secret
        next
        onSubmitEditing={() => confirmationRef.current?.focus()}
      />
      <RequiredField
        control={control}
        name="confirmation"
        emptyTx="fixed.enterConfirmPassword"
        inputRef={confirmationRef}
        testID="reset-confirmation"
        labelTx="fixed.confirmPassword"
        hintTx="fixed.confirmPassword"
        icon={ICONS.password}
        secret
        onSubmitEditing={() => {
          Keyboard.dismiss();
          void save();
        }}
      />
      <ErrorText text={errorText} />
      <FormGap />
      <AuthButton testID="reset-save" tx="fixed.save" busy={loading} onPress={() => void save()} />
    </AuthPage>
  );
}

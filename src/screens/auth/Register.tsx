/*
 * Collects name, e-mail, phone and password and registers a new user. The fields are drawn from
 * one table whose order also sets the focus chain: each submit key leads to the next row, and the
 * last one sends the form. The request's result stays on the provider, and Login's
 * `finishUserRequest` turns it into the main page, an error text or a failure notice.
 */
import React, { useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { AuthProvider } from '@/providers/AuthProvider';
import { useRead } from '@/providers/registry';
import type { Say } from '@/shell/texts';

import { AuthButton } from './AuthButton';
import { ICONS } from './AuthField';
import { AuthHeader } from './AuthHeader';
import { AuthPage, ErrorText, FormGap, LinkLine } from './AuthPage';
import { finishUserRequest } from './Login';
import { RequiredField, useAuthForm } from './RequiredField';

interface Fields {
  name: string;
  email: string;
  phone: string;
  password: string;
}

/**
 * Ties the table and the refs to the form's own keys, so a misspelt field name fails to compile.
 */
type Name = keyof Fields;

// This screen's texts are fixed, not translated.
const FIELDS: { name: Name; label: Say; hint: Say; icon: keyof typeof ICONS; empty: Say }[] = [
  { name: 'name', label: 'fixed.name', hint: 'fixed.name', icon: 'user', empty: 'fixed.enterName' },
  { name: 'email', label: 'fixed.email', hint: 'fixed.email', icon: 'mail', empty: 'fixed.enterEmailTwoSpaces' },
  { name: 'phone', label: 'fixed.phoneLabel', hint: 'fixed.phone', icon: 'phone', empty: 'fixed.enterPhone' },
  { name: 'password', label: 'fixed.password', hint: 'fixed.password', icon: 'password', empty: 'fixed.enterPassword' },
];

export function Register() {
  const navigation = useNavigation();
  const auth = useRead(AuthProvider);
  const { control, handleSubmit } = useAuthForm<Fields>({ name: '', email: '', phone: '', password: '' });
  // Inputs by field name, filled as each row mounts and set to null when it unmounts, hence the
  // optional call when moving the focus.
  const refs = useRef<Partial<Record<Name, TextInput | null>>>({});
  const [errorText, setErrorText] = useState('');
  const [loading, setLoading] = useState(false);

  // A second tap while grey starts a second request, as the other buttons here do.
  const register = handleSubmit(async ({ name, email, phone, password }) => {
    setErrorText('');
    setLoading(true);
    // Phone comes before e-mail here, unlike in the form. All four are strings, so the compiler
    // wouldn't notice a swap.
    await auth.RegisterServices(name, phone, email, password);
    // The main page doesn't wait for the token to be stored, unlike in Login. The plain state
    // setter is enough for `setLoading`, as this screen has no ref lock to release.
    await finishUserRequest(auth, navigation, { waitForSave: false, setLoading, setErrorText });
  });

  return (
    <AuthPage
      testID="register-screen"
      header={<AuthHeader headingTx="fixed.registerHeading" subHeadingTx="fixed.registerSubHeading" />}
    >
      {FIELDS.map((f, i) => {
        // The row after this one: for i = 0 it is 'email', for i = 3 the index runs past the table
        // and gives undefined. That undefined marks the last field, which shows the 'done' key and
        // submits. Adding or reordering rows needs no other change to the chain.
        const next = FIELDS[i + 1]?.name;
        return (
          <RequiredField
            key={f.name}
            control={control}
            name={f.name}
            emptyTx={f.empty}
            inputRef={(el) => {
              refs.current[f.name] = el;
            }}
            testID={'register-' + f.name}
            labelTx={f.label}
            hintTx={f.hint}
            icon={ICONS[f.icon]}
            secret={f.name === 'password'}
            next={next !== undefined}
            onSubmitEditing={() => {
              // The keyboard stays up between fields and is dismissed only before sending.
              if (next) refs.current[next]?.focus();
              else {
                Keyboard.dismiss();
                void register();
              }
            }}
          />
        );
      })}
      <ErrorText text={errorText} />
      <FormGap />
      <AuthButton testID="register-submit" tx="fixed.signInButton" busy={loading} onPress={() => void register()} />
      <LinkLine
        testID="register-login"
        textTx="fixed.haveAccount"
        linkTx="fixed.signInLink"
        onPress={() => navigation.goBack()}
      />
    </AuthPage>
  );
}

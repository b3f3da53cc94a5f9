/*
 * Signs a user in by e-mail and password or lets them skip as a guest, and holds the shared ending
 * for such requests, which Register uses too. Both paths take the same lock, call the provider,
 * then hand over to `finishUserRequest`, which reads the result from the provider's fields. That
 * step either saves the token and opens the main page or shows why it couldn't. The page also
 * preloads the other sign-in screens once its own transition has ended.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, View, type TextInput } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import { AppText } from '@/components/AppText';
import { AuthProvider } from '@/providers/AuthProvider';
import { useRead } from '@/providers/registry';
import { whenIdle } from '@/services/idle';
import { LocalStorage } from '@/services/LocalStorage';
import { GlobalFunction, type Navigates } from '@/shell/GlobalFunction';
import { tr } from '@/shell/i18n';
import { preloadScreens } from '@/shell/lazyScreen';
import type { RootStackParamList } from '@/shell/RootStackParamList';
import { makeStyles } from '@/shell/styles';

import { AuthButton } from './AuthButton';
import { ICONS } from './AuthField';
import { AuthHeader } from './AuthHeader';
import { outcomeOf, showFailure } from './authOutcome';
import { AuthPage, ErrorText, FormGap, LinkLine } from './AuthPage';
import { RequiredField, useAuthForm } from './RequiredField';

interface Fields {
  email: string;
  password: string;
}

/**
 * Settles a sign-in, registration or guest request: on acceptance the token is
 * saved and the main shell replaces every page; a request without a reply or a
 * user the app cannot read never counts as a success.
 */
export async function finishUserRequest(
  auth: AuthProvider,
  nav: Navigates,
  {
    waitForSave,
    setLoading,
    setErrorText,
  }: { waitForSave: boolean; setLoading: (b: boolean) => void; setErrorText: (t: string) => void },
): Promise<void> {
  // Reads what the last request left on `auth`, so callers must await their request first.
  const outcome = outcomeOf(auth.statusCode, () => auth.message);
  const token = auth.currentUser?.token;
  // Acceptance alone isn't enough: a missing or empty token falls through to the failure path
  // below, where it is shown as 'unreadable'.
  if (outcome.kind === 'accepted' && token) {
    const saving = LocalStorage.saveToken(token);
    // With `waitForSave` the main page opens only after the token is stored. Without it the page
    // opens at once while the save runs on, and the empty catch keeps a failed save from surfacing
    // as an unhandled rejection.
    if (waitForSave) await saving;
    else saving.catch(() => undefined);
    setLoading(false);
    GlobalFunction.pushAndRemoveAll(GlobalFunction.route('/mainPage'), nav);
    return;
  }
  setLoading(false);
  // A refusal goes into the form as text; the rest goes to `showFailure`. An outcome still
  // 'accepted' at this point had no token, hence 'unreadable' in place of a failure of its own.
  if (outcome.kind === 'refused') setErrorText(outcome.text);
  else showFailure(outcome.kind === 'failed' ? outcome.failure : 'unreadable');
}

const useStyles = makeStyles(({ colors, font }) => ({
  forgetRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  forget: { color: colors.primaryColor, textDecorationLine: 'underline', fontSize: font('md') },
}));

export function Login() {
  const s = useStyles();
  const navigation = useNavigation();
  const auth = useRead(AuthProvider);
  const { control, handleSubmit } = useAuthForm<Fields>({ email: '', password: '' });
  const passwordRef = useRef<TextInput>(null);
  const [errorText, setErrorText] = useState('');
  const [loading, setLoadingState] = useState(false);
  // Taps during a request do nothing, even before the grey state has rendered.
  const busy = useRef(false);
  // Writes both copies of the flag: the ref changes at once and guards the handlers, the state
  // greys the buttons on the next render. Pass this wrapper on, not `setLoadingState`, or the ref
  // would stay true after a refusal and block every later tap.
  const setLoading = (b: boolean) => {
    busy.current = b;
    setLoadingState(b);
  };
  const settle = () => finishUserRequest(auth, navigation, { waitForSave: true, setLoading, setErrorText });
  // The other sign-in pages' code, once Login has slid in and the browser is idle: they then
  // open drawn, and the start never waits for them.
  const stack = useNavigation<StackNavigationProp<RootStackParamList, 'Login'>>();
  useEffect(() => {
    // Starts as a no-op so that the cleanup can call it even when no transition has ended yet.
    let cancelIdle = () => {};
    const unsubscribe = stack.addListener('transitionEnd', () => {
      // The event can fire again, for instance on returning from a pushed page; dropping the
      // earlier idle job leaves at most one pending.
      cancelIdle();
      cancelIdle = whenIdle(() => preloadScreens('auth'));
    });
    return () => {
      // Unsubscribing first means no new idle job can be queued after the pending one is
      // cancelled.
      unsubscribe();
      cancelIdle();
    };
  }, [stack]);

  const signIn = () => {
    // Checked before the form runs, while the lock is taken inside the handler, once the form has
    // handed over its values. Locking here instead would leave the buttons dead after a form that
    // fails its checks.
    if (busy.current) return;
    void handleSubmit(async ({ email, password }) => {
      // A refusal belongs to the attempt that drew it.
      setErrorText('');
      setLoading(true);
      await auth.LoginServices(email, password);
      await settle();
    })();
  };

  // Bypasses `handleSubmit`, so empty fields don't stop a guest. It shares the lock with `signIn`,
  // so the two requests can't overlap and overwrite each other's result on the provider.
  const skip = async () => {
    if (busy.current) return;
    setErrorText('');
    setLoading(true);
    await auth.skipLogin();
    await settle();
  };

  // In the browser there is no system back key: a pushed Login keeps a way back.
  const back = Platform.OS === 'web' && navigation.canGoBack();

  return (
    <AuthPage
      testID="login-screen"
      header={<AuthHeader headingTx="lets_sign_in_" subHeadingTx="welcome_back_" back={back} />}
    >
      <RequiredField
        control={control}
        name="email"
        emptyTx="fixed.enterUserName"
        testID="login-email"
        labelTx="email_"
        hintTx="email_"
        icon={ICONS.user}
        next
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <RequiredField
        control={control}
        name="password"
        emptyTx="fixed.enterPassword"
        inputRef={passwordRef}
        testID="login-password"
        labelTx="password_"
        hintTx="password_"
        icon={ICONS.password}
        secret
        onSubmitEditing={() => {
          Keyboard.dismiss();
          signIn();
        }}
      />
      <View style={s.forgetRow}>
        <AppText
          style={s.forget}
          accessibilityRole="link"
          testID="login-forget"
          onPress={() => GlobalFunction.push(GlobalFunction.route('ForgetPassword'), navigation)}
        >
          {tr('forget_password_')}
        </AppText>
      </View>
      <ErrorText text={errorText} />
      <FormGap />
      <AuthButton testID="login-sign-in" tx="sign_in" busy={loading} inertWhileBusy onPress={signIn} />
      <AuthButton testID="login-skip" tx="skip_" busy={loading} inertWhileBusy outlined onPress={() => void skip()} />
      <LinkLine
        testID="login-register"
        textTx="dont_have_an_account_"
        linkTx="sign_up_"
        onPress={() => GlobalFunction.push(GlobalFunction.route('Register'), navigation)}
      />
    </AuthPage>
  );
}

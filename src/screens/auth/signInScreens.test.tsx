/*
 * Drives the sign-in forms as a user would, with replies scripted on a test server. A table
 * describes four of the screens, and shared tests run over it for validation, the busy look and a
 * request without a reply; the later tests cover what differs between screens, such as tokens,
 * navigation and the submit key. The clock is real here, so results are awaited with waitFor. An
 * accepted sign-in replaces the stored token, so the tests that sign in save TOKEN again at the
 * end.
 */
import { Keyboard, StyleSheet, TextInput } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LocalStorage } from '@/services/LocalStorage';
import { AppTheme } from '@/shell/AppTheme';
import { currentToast } from '@/shell/toast';
import { isGrey, renderAuth } from '@/testing/authHarness';
import { setUpHolderBed, TOKEN } from '@/testing/testKit';

import { failureText } from './authOutcome';

const bed = setUpHolderBed();
/**
 * The user data of an accepted reply. Its token differs from TOKEN, so a test can tell whether the
 * stored one was replaced.
 */
const userJson = { id: 5, name: 'Mona', email: 'mona@x.test', phone: '0100', type: 1, token: 'fresh-token-123' };

/**
 * One row of the table behind the shared tests; a further form screen gets those tests by adding a
 * row.
 */
interface ScreenCase {
  screen: string;
  /**
   * ResetPassword takes its e-mail from the route params while rendering, so it cannot be opened
   * without them.
   */
  params?: object;
  button: string;
  /** Field testID, its message when empty, and a valid value. */
  fields: [string, string, string][];
  /** A second tap while grey starts a second request. */
  tapsWhileGrey: boolean;
}

/**
 * The messages are compared exactly, double spaces included. Login is the only row that ignores a
 * tap while grey; on the other three a second tap sends a second request.
 */
const CASES: ScreenCase[] = [
  {
    screen: 'Login',
    button: 'login-sign-in',
    fields: [
      ['login-email', 'Enter user name', 'mona@x.test'],
      ['login-password', 'Enter Password', 'pw'],
    ],
    tapsWhileGrey: false,
  },
  {
    screen: 'Register',
    button: 'register-submit',
    fields: [
      ['register-name', 'Enter  name', 'Mona'],
      ['register-email', 'Enter  Email', 'mona@x.test'],
      ['register-phone', 'Enter  Phone', '0100'],
      ['register-password', 'Enter Password', 'pw'],
    ],
    tapsWhileGrey: true,
  },
  {
    screen: 'ForgetPassword',
    button: 'forget-send',
    fields: [['forget-email', 'Enter Email', 'mona@x.test']],
    tapsWhileGrey: true,
  },
  {
    screen: 'ResetPassword',
    params: { email: 'mona@x.test' },
    button: 'reset-save',
    fields: [
      ['reset-password', 'Enter Password', 'pw'],
      ['reset-confirmation', 'Enter confirm Password', 'pw'],
    ],
    tapsWhileGrey: true,
  },
];

/**
 * Null stands for "no message is on the screen", so a field without an error can be compared
 * directly.
 */
const messageOf = (field: string) => screen.queryByTestId(field + '-error')?.props.children ?? null;

// Each case is paired with its name because %s in the title prints the first element of the row.
describe.each(CASES.map((c) => [c.screen, c] as const))('%s', (_name, c) => {
  test('validates only when the main button is tapped, and then every field', async () => {
    // ForgetPassword has a single field, so the last tap of this test completes its form and does
    // send; the 500 gives that request a refusal to end on.
    bed.server.script = () => ({ status: 500, body: { message: 'x' } });
    renderAuth(c.screen, c.params);
    const [first] = c.fields;
    // Typing and then deleting leaves the field changed and empty, the state in which a check on
    // every change would already complain.
    fireEvent.changeText(screen.getByTestId(first[0]), 'typed');
    fireEvent.changeText(screen.getByTestId(first[0]), '');
    expect(messageOf(first[0])).toBeNull();

    fireEvent.press(screen.getByTestId(c.button));
    // One tap must bring up the messages of all fields together, not just the first.
    await waitFor(() => expect(c.fields.map(([id]) => messageOf(id))).toEqual(c.fields.map(([, m]) => m)));
    expect(bed.server.requests).toEqual([]);

    // Typing does not re-check; the next tap does.
    fireEvent.changeText(screen.getByTestId(first[0]), first[2]);
    // The value is valid by now, but the message from the last tap is still shown.
    expect(messageOf(first[0])).toBe(first[1]);
    fireEvent.press(screen.getByTestId(c.button));
    await waitFor(() => expect(messageOf(first[0])).toBeNull());
  });

  test('is grey while its request runs', async () => {
    // The Promise constructor runs its function at once, so release already is the real resolver
    // when it is called further down.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Both keys are filled because the screens read different ones: ResetPassword shows "errors",
    // for example. The reply is held back until the test releases it.
    bed.server.script = () => ({ status: 422, body: { message: 'refused', errors: 'refused' }, delay: held });
    renderAuth(c.screen, c.params);
    for (const [id, , value] of c.fields) fireEvent.changeText(screen.getByTestId(id), value);
    fireEvent.press(screen.getByTestId(c.button));
    // Once the server has the request and its reply is held, the screen is certain to be waiting,
    // so the grey look can be checked without a race.
    await waitFor(() => expect(bed.server.requests).toHaveLength(1));
    expect(isGrey(c.button)).toBe(true);
    // Login's two buttons share the busy look: signing in also greys the guest button.
    if (c.screen === 'Login') expect(isGrey('login-skip')).toBe(true);

    fireEvent.press(screen.getByTestId(c.button));
    // The guest button must ignore the tap as well, or a second request would show up in the count
    // below.
    if (c.screen === 'Login') fireEvent.press(screen.getByTestId('login-skip'));
    // A second request may take a while to arrive on a busy machine: wait for it when one is due.
    if (c.tapsWhileGrey) await waitFor(() => expect(bed.server.requests).toHaveLength(2));
    else
      await act(async () => {
        // A request that should not come cannot be waited for, so a stray one gets 50 ms to arrive
        // before the count.
        await new Promise((r) => setTimeout(r, 50));
      });
    expect(bed.server.requests).toHaveLength(c.tapsWhileGrey ? 2 : 1);

    // Both requests wait on the same promise, so where a second one was sent it is answered by
    // this release too.
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('auth-error-text').props.children).toBe('refused'));
    expect(isGrey(c.button)).toBe(false);
  });

  test('a request that brings no reply shows a network failure in red and stays', async () => {
    // Nothing answers here, so the status stays 0 and the outcome is a network failure, shown as a
    // toast and not under the form.
    bed.pointAt('closed');
    const view = renderAuth(c.screen, c.params);
    for (const [id, , value] of c.fields) fireEvent.changeText(screen.getByTestId(id), value);
    fireEvent.press(screen.getByTestId(c.button));
    await waitFor(() =>
      expect(currentToast()).toMatchObject({ message: failureText('network'), backgroundColor: AppTheme.danger }),
    );
    expect(view.stack()).toEqual(['Below', c.screen]);
    expect(isGrey(c.button)).toBe(false);
  });
});

describe('signing in', () => {
  // The provider keeps the status of its last request. If the 401 were still there after the
  // second attempt, the screen would repeat "wrong password" and hide the network failure.
  test('after a refusal, a second attempt that brings no reply shows the network failure', async () => {
    bed.server.script = () => ({ status: 401, body: { message: 'wrong password', errors: 'wrong password' } });
    renderAuth('Login');
    fireEvent.changeText(screen.getByTestId('login-email'), 'mona@x.test');
    fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    fireEvent.press(screen.getByTestId('login-sign-in'));
    await waitFor(() => expect(screen.getByTestId('auth-error-text').props.children).toBe('wrong password'));
    bed.pointAt('closed');
    fireEvent.press(screen.getByTestId('login-sign-in'));
    await waitFor(() =>
      expect(currentToast()).toMatchObject({ message: failureText('network'), backgroundColor: AppTheme.danger }),
    );
  });

  // Both buttons lead to the same end, but the guest one asks for a generated user with a GET and
  // does not need the two texts.
  test.each([
    ['sign-in', 'login-sign-in', 'POST /api/v1/login'],
    ['guest', 'login-skip', 'GET /api/v1/generateUser'],
  ])('an accepted %s saves the token and opens the main shell as the only page', async (_kind, button, request) => {
    bed.server.script = () => ({ status: 200, body: { data: userJson, message: 'welcome' } });
    const view = renderAuth('Login');
    // The spaces around the address and inside the password are part of the test: texts are sent
    // as typed, not trimmed.
    fireEvent.changeText(screen.getByTestId('login-email'), ' mona@x.test ');
    fireEvent.changeText(screen.getByTestId('login-password'), 'p w');
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(view.stack()).toEqual(['/mainPage']));
    expect(LocalStorage.getToken()).toBe('fresh-token-123');
    const sent = bed.server.requests[0];
    expect(`${sent.method} ${sent.path}`).toBe(request);
    // The login body is form-encoded, unlike the JSON of registration, so it is parsed with
    // URLSearchParams, which also restores the encoded spaces.
    if (button === 'login-sign-in') expect(new URLSearchParams(sent.body).get('email')).toBe(' mona@x.test ');
    await LocalStorage.saveToken(TOKEN);
  });

  test('a refused sign-in shows the server message in red; a later accepted one leaves', async () => {
    const replies = [
      { status: 401, body: { message: 'Wrong password' } },
      { status: 200, body: { data: userJson, message: 'ok' } },
    ];
    // Takes the replies in order, 401 for the first tap and 200 for the second; a third request
    // would find the list empty.
    bed.server.script = () => replies.shift()!;
    const view = renderAuth('Login');
    fireEvent.changeText(screen.getByTestId('login-email'), 'mona@x.test');
    fireEvent.changeText(screen.getByTestId('login-password'), 'bad');
    fireEvent.press(screen.getByTestId('login-sign-in'));
    const error = await screen.findByTestId('auth-error-text');
    expect(error.props.children).toBe('Wrong password');
    // Bold is the bold face of the font (AppText sets the face for the weight).
    expect(StyleSheet.flatten(error.props.style)).toMatchObject({
      color: AppTheme.danger,
      fontFamily: 'Metropolis-Bold',
    });
    expect(view.stack()).toEqual(['Below', 'Login']);

    // The form keeps its texts after a refusal, so another tap is enough to send them again.
    fireEvent.press(screen.getByTestId('login-sign-in'));
    await waitFor(() => expect(view.stack()).toEqual(['/mainPage']));
    await LocalStorage.saveToken(TOKEN);
  });

  test('an accepted reply without a readable user is not a success', async () => {
    // The status is 200 but the body is a page and not a user, so the status alone must not count
    // as signed in.
    bed.server.script = () => ({ status: 200, body: '<html>maintenance</html>', contentType: 'text/html' });
    const view = renderAuth('Login');
    fireEvent.press(screen.getByTestId('login-skip'));
    await waitFor(() => expect(currentToast()?.message).toBe(failureText('unreadable')));
    expect(view.stack()).toEqual(['Below', 'Login']);
    // The token stored before the attempt must survive it; saving anything from this reply would
    // sign the user out.
    expect(LocalStorage.getToken()).toBe(TOKEN);
  });

  test('registration sends the four texts as typed and opens the main shell', async () => {
    bed.server.script = () => ({ status: 200, body: { data: userJson, message: 'made' } });
    const view = renderAuth('Register');
    for (const [id, value] of [
      ['register-name', 'Mona'],
      ['register-email', 'm@x.test'],
      ['register-phone', '0100'],
      ['register-password', 'pw'],
    ]) {
      fireEvent.changeText(screen.getByTestId(id), value);
    }
    fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(view.stack()).toEqual(['/mainPage']));
    // The form has four fields but five values are sent: the confirmation repeats the one
    // password.
    expect(JSON.parse(bed.server.requests[0].body)).toEqual({
      name: 'Mona',
      phone: '0100',
      email: 'm@x.test',
      password: 'pw',
      password_confirmation: 'pw',
    });
    // Waited for, so the test does not depend on the token being stored before the main page
    // opens.
    await waitFor(() => expect(LocalStorage.getToken()).toBe('fresh-token-123'));
    await LocalStorage.saveToken(TOKEN);
  });

  test('the login links open their screens; the register line goes back', async () => {
    const view = renderAuth('Login');
    fireEvent.press(screen.getByTestId('login-register'));
    await waitFor(() => expect(view.stack()).toEqual(['Below', 'Login', 'Register']));
    expect(screen.getByText('Aready Have An Account?', { exact: false })).toBeTruthy();
    fireEvent.press(screen.getByTestId('register-login'));
    // Going back removes Register from the stack; pushing a second Login would leave four pages
    // here.
    await waitFor(() => expect(view.stack()).toEqual(['Below', 'Login']));
    fireEvent.press(screen.getByTestId('login-forget'));
    await waitFor(() => expect(view.stack()).toEqual(['Below', 'Login', 'ForgetPassword']));
  });

  test('the eye toggles the hidden password', () => {
    renderAuth('Login');
    // Looks the field up on each call, so the props come from the latest render.
    const field = () => screen.getByTestId('login-password');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(field().props.secureTextEntry).toBe(false);
  });
});

// The submit key walks the form in order; the last field closes the keyboard.
test.each([
  ['Login', 'login-email', 'login-password'],
  ['Login', 'login-password', null],
  ['Register', 'register-name', 'register-email'],
  ['Register', 'register-email', 'register-phone'],
  ['Register', 'register-phone', 'register-password'],
  ['Register', 'register-password', null],
  ['ForgetPassword', 'forget-email', null],
  ['ResetPassword', 'reset-password', 'reset-confirmation'],
  ['ResetPassword', 'reset-confirmation', null],
])('%s: the submit key on %s goes to %p (null: the keyboard closes)', async (name, field, next) => {
  const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  // The params are there for ResetPassword, which reads its e-mail from them.
  renderAuth(name, { email: 'mona@x.test' });
  // Drops focus calls made while the screen was opening, so only those caused by the submit key
  // are compared.
  focus.mockClear();
  // On the last field the key also sends the form, whose check lands a moment later.
  await act(async () => fireEvent(screen.getByTestId(field), 'submitEditing'));
  expect((focus.mock.contexts as { props: { testID?: string } }[]).map((c) => c.props.testID)).toEqual(
    next ? [next] : [],
  );
  // The keyboard closes only on the last field; closing it between fields would make it flicker
  // away while the user is still typing.
  expect(dismiss).toHaveBeenCalledTimes(next ? 0 : 1);
  dismiss.mockRestore();
});

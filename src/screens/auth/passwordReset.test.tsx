/*
 * Follows a forgotten password from the e-mail to the new password, first through the pure
 * functions that steer the code boxes and then through rendered screens. Fake timers move the
 * pages and toasts, while replies come from the test server, so results that depend on a reply are
 * awaited. Focus is read from the mock behind TextInput, which collects calls from every input and
 * is therefore cleared before a test counts them.
 */
import { Keyboard, TextInput } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppTheme } from '@/shell/AppTheme';
import { currentToast } from '@/shell/toast';
import { isGrey, renderAuth } from '@/testing/authHarness';
import { setUpHolderBed } from '@/testing/testKit';

import { codeBoxStep, spreadCode } from './CodeBoxes';
import { CODE_SENT } from './ForgetPassword';
import { PASSWORD_CHANGED } from './ResetPassword';
import { CODE_RESENT } from './Verification';

const bed = setUpHolderBed();
const EMAIL = 'mona@x.test';

// Time is driven by the test: page slides, toasts and the screens' own waits run when
// the clock is advanced, not in real time. Replies still come over real HTTP.
beforeEach(() => jest.useFakeTimers());
// Pending slides and toasts are finished inside act before the real clock returns, so their
// updates do not leak into the next test.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

type Focusable = { props: { testID?: string } };
/**
 * One mock on the prototype serves all inputs, so its calls alone do not tell which field got the
 * focus.
 */
const focusMock = () => (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
/**
 * The contexts of a mock are the "this" of each call, which gives the testIDs of the focused
 * inputs in order.
 */
const focused = () => (focusMock().mock.contexts as Focusable[]).map((c) => c.props.testID);

/**
 * Boxes on the screen are numbered from 1, while codeBoxStep and spreadCode count from 0.
 */
const box = (n: number) => screen.getByTestId('code-box-' + n);
/**
 * One change per box, as when typing by hand: "12" puts 1 in the first box and 2 in the second and
 * leaves the others alone.
 */
const typeCode = (code: string) => [...code].forEach((ch, i) => fireEvent.changeText(box(i + 1), ch));

// A digit leads one box to the right and an emptied box one to the left. At the ends there is no
// neighbour: the last box closes the keyboard, and the first one, when emptied, moves nothing
// (null).
test.each([
  [0, '1', 1],
  [1, '2', 2],
  [2, '3', 3],
  [3, '4', 'close'],
  [3, '', 2],
  [2, '', 1],
  [1, '', 0],
  [0, '', null],
])('box %i becoming "%s" moves the focus to %p', (index, text, step) => {
  expect(codeBoxStep(index, text)).toBe(step);
});

// A longer text, such as a pasted code, is spread from the box it lands in. Spaces are dropped, so
// " 12 34 " fills four boxes; from index 2 only two boxes remain, so "1234" is cut to 1 and 2. The
// focus then goes to the box after the last one filled, and an emptied box still writes its empty
// text.
test.each([
  [0, '7', ['7'], 1],
  [0, '1234', ['1', '2', '3', '4'], 'close'],
  [0, ' 12 34 ', ['1', '2', '3', '4'], 'close'],
  [0, '12', ['1', '2'], 2],
  [2, '1234', ['1', '2'], 'close'],
  [1, '', [''], 0],
])('box %i becoming "%s" writes %p and moves the focus to %p', (index, text, fills, step) => {
  expect(spreadCode(index, text)).toEqual({ fills, step });
});

test('typing the code walks the focus through the boxes and closes the keyboard; deleting goes back', () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  renderAuth('Verification', { email: EMAIL });
  expect(box(1).props.autoFocus).toBe(true);
  // The limit is 4 and not 1, so a whole code can land in one box and be spread from there.
  expect(box(1).props).toMatchObject({ maxLength: 4, keyboardType: 'number-pad' });
  focusMock().mockClear();
  typeCode('1234');
  // The first three digits each move on by one box; the fourth closes the keyboard instead, which
  // is the single dismiss counted below.
  expect(focused()).toEqual(['code-box-2', 'code-box-3', 'code-box-4']);
  expect(dismiss).toHaveBeenCalledTimes(1);
  fireEvent.changeText(box(4), '');
  expect(focused().at(-1)).toBe('code-box-3');
  focusMock().mockClear();
  fireEvent.changeText(box(1), '');
  expect(focused()).toEqual([]);
  dismiss.mockRestore();
});

test('empty boxes turn red without a message and nothing is sent', async () => {
  renderAuth('Verification', { email: EMAIL });
  fireEvent.changeText(box(1), '7');
  fireEvent.press(screen.getByTestId('verification-submit'));
  // When styles are layered the last one wins, so the last border colour found is the one the box
  // shows.
  const border = (n: number) =>
    ([box(n).props.style].flat(Infinity) as { borderColor?: string }[])
      .map((s) => s?.borderColor)
      .filter(Boolean)
      .at(-1);
  // Only the box holding the 7 keeps its normal border; the three empty ones take the danger
  // colour.
  await waitFor(() =>
    expect([1, 2, 3, 4].map(border)).toEqual(['#D9D9D9', AppTheme.danger, AppTheme.danger, AppTheme.danger]),
  );
  expect(screen.queryByTestId('auth-error-text')).toBeNull();
  expect(bed.server.requests).toEqual([]);
});

test('the forgotten-password road ends on Login as the only page', async () => {
  // The paths are easy to mix up: /reset-password only asks for a code by e-mail, and
  // /confirm-reset is the one that carries the new password.
  bed.server.routes({
    'POST /reset-password': { status: 200, body: { message: 'sent' } },
    'POST /check-code': { status: 200, body: { message: 'ok' } },
    'POST /confirm-reset': { status: 200, body: { message: 'changed' } },
  });
  const view = renderAuth('ForgetPassword');
  fireEvent.changeText(screen.getByTestId('forget-email'), EMAIL);
  fireEvent.press(screen.getByTestId('forget-send'));
  await screen.findByTestId('verification-screen');
  expect(currentToast()).toMatchObject({ message: CODE_SENT, backgroundColor: '#000000' });

  typeCode('1234');
  fireEvent.press(screen.getByTestId('verification-submit'));
  await screen.findByTestId('reset-password-screen');
  // Requests are recorded in order of arrival: 0 asked for the code, 1 checks it and 2 sets the
  // password.
  expect(JSON.parse(bed.server.requests[1].body)).toEqual({ email: EMAIL, code: '1234' });

  fireEvent.changeText(screen.getByTestId('reset-password'), 'new-pw');
  // Differs from the password above, yet the form goes through: both texts are sent as typed and
  // the server decides.
  fireEvent.changeText(screen.getByTestId('reset-confirmation'), 'new-pw2');
  fireEvent.press(screen.getByTestId('reset-save'));
  await waitFor(() => expect(view.stack()).toEqual(['/Login']));
  // The checked code goes along, so nobody else can finish this reset.
  expect(JSON.parse(bed.server.requests[2].body)).toEqual({
    email: EMAIL,
    password: 'new-pw',
    password_confirmation: 'new-pw2',
    code: '1234',
  });
  expect(currentToast()?.message).toBe(PASSWORD_CHANGED);
});

test('an accepted code keeps its button grey for the way back', async () => {
  bed.server.routes({ 'POST /check-code': { status: 200, body: { message: 'ok' } } });
  const view = renderAuth('Verification', { email: EMAIL });
  typeCode('1234');
  fireEvent.press(screen.getByTestId('verification-submit'));
  await waitFor(() => expect(view.stack().at(-1)).toBe('ResetPassword'));
  // More than one page can be mounted, each with its own back button; the last match belongs to
  // the page on top.
  fireEvent.press(screen.getAllByTestId('auth-back').at(-1)!);
  await waitFor(() => expect(view.stack().at(-1)).toBe('Verification'));
  // The accepted path returns without clearing the busy flag, and the pushed page left this screen
  // mounted, so the flag survives the round trip.
  expect(isGrey('verification-submit')).toBe(true);
});

test('resending keeps the typed code and shows its toast', async () => {
  bed.server.routes({ 'POST /reset-password': { status: 200, body: { message: 'sent' } } });
  renderAuth('Verification', { email: EMAIL });
  typeCode('12');
  fireEvent.press(screen.getByTestId('verification-resend'));
  await waitFor(() => expect(currentToast()?.message).toBe(CODE_RESENT));
  // Only the e-mail is sent, although two digits were already typed.
  expect(JSON.parse(bed.server.requests[0].body)).toEqual({ email: EMAIL });
  expect([box(1).props.value, box(2).props.value]).toEqual(['1', '2']);
});

// Each row gives the screen, its params, the route that refuses, the reply body and the text
// expected under the form. ForgetPassword and Verification show "message", while ResetPassword
// shows "errors" and ignores the message "no". A missing value reads "null", and an object is
// shown as JSON.
test.each([
  ['ForgetPassword', undefined, 'POST /reset-password', { message: 'no such e-mail' }, 'no such e-mail'],
  ['ForgetPassword', undefined, 'POST /reset-password', { errors: 'x' }, 'null'],
  ['Verification', { email: EMAIL }, 'POST /check-code', { message: 'wrong code' }, 'wrong code'],
  [
    'ResetPassword',
    { email: EMAIL },
    'POST /confirm-reset',
    { message: 'no', errors: { password: ['too short'] } },
    '{"password":["too short"]}',
  ],
  ['ResetPassword', { email: EMAIL }, 'POST /confirm-reset', { message: 'no', errors: 'do not match' }, 'do not match'],
])('a refusal on %s shows the server text in red', async (name, params, route, body, shown) => {
  // 422 is neither 200 nor 0, so it counts as a refusal with a text and not as a failure with a
  // toast.
  bed.server.routes({ [route]: { status: 422, body } });
  const view = renderAuth(name, params);
  if (name === 'ForgetPassword') fireEvent.changeText(screen.getByTestId('forget-email'), EMAIL);
  if (name === 'Verification') typeCode('9999');
  if (name === 'ResetPassword') {
    fireEvent.changeText(screen.getByTestId('reset-password'), 'a');
    fireEvent.changeText(screen.getByTestId('reset-confirmation'), 'b');
  }
  const button = { ForgetPassword: 'forget-send', Verification: 'verification-submit', ResetPassword: 'reset-save' }[
    name
  ]!;
  await act(async () => fireEvent.press(screen.getByTestId(button)));
  await waitFor(() => expect(screen.getByTestId('auth-error-text').props.children).toBe(shown));
  expect(view.stack().at(-1)).toBe(name);
  // Unlike an accepted request, a refused one frees the button for another try.
  expect(isGrey(button)).toBe(false);
});

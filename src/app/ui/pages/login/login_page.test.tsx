/*
 * Drives the password sign-in screen through a real navigator with a scripted API. Each test opens
 * the screen over the magic-link one, types, presses, and then compares four records: the API
 * calls, the route stack, the dialogs and what reached the platform. Answers that must stay
 * pending are deferred promises, which the test settles itself to fix the order of events.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, TextInput } from 'react-native';

import { response } from '../../../../../test/support/fake_api';
import { deferred, signInScreens, type Answers } from '../../../../../test/support/sign_in_screens';
import { S } from '../../../../generated/l10n';
import type { ApiResponse } from '../../../api/platform_api_types';
import { LoginController } from '../../../controllers/login_controller';
import { Routes } from '../../../routes/app_routes';

/**
 * answers maps an API method to its scripted reply. The screen is pushed on the stack that
 * signInScreens starts with, so the names begin as loginPasswordless, login. Navigation draws
 * later, hence the wait for the page.
 */
async function openLogin(answers: Answers = {}) {
  const t = await signInScreens(answers);
  act(() => t.navigator.toNamed(Routes.login));
  await screen.findByTestId('login-page');
  return t;
}

/**
 * The tags given to the two form fields serve as their testIDs.
 */
function type(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login_email'), email);
  fireEvent.changeText(screen.getByTestId('login_password'), password);
}

/**
 * A function, not a stored element, so every use looks at the button as last drawn. A button
 * without accessibilityState counts as enabled below.
 */
const submit = () => screen.getByTestId('login-submit');
const isDisabled = () => submit().props.accessibilityState?.disabled === true;
/**
 * Pairs the nth title with the nth content as [title, content]. queryAll returns an empty list
 * when no dialog is open, so the result is then [] and not an error.
 */
const dialogs = () =>
  screen
    .queryAllByTestId('dialog-title')
    .map((title, i) => [title.props.children, screen.getAllByTestId('dialog-content')[i].props.children]);

// Without this the keyboard and focus spies of one test would stay in force for the following
// ones.
afterEach(() => jest.restoreAllMocks());

describe('the password sign-in screen', () => {
  it('shows both messages from one press with both fields empty, sends nothing and stays active', async () => {
    const t = await openLogin();
    expect(screen.getByText(S.current.userPasswordTitle)).toBeTruthy();
    fireEvent.press(submit());
    expect(screen.getByTestId('login_email-error').props.children).toBe(S.current.errorsEmailEmpty);
    expect(screen.getByTestId('login_password-error').props.children).toBe(S.current.errorsPasswordEmpty);
    // The rules run before any request is made, so one failing field is enough to hold it back.
    expect(t.calls).toEqual([]);
    expect(isDisabled()).toBe(false);
  });

  it('shows the malformed-address message and keeps a password of one blank', async () => {
    const t = await openLogin();
    // passwordRule refuses only the empty text, so ' ' passes and the address alone stops the
    // request.
    type('walker@example', ' ');
    fireEvent.press(submit());
    expect(screen.getByTestId('login_email-error').props.children).toBe(S.current.errorsEmailValid);
    expect(screen.queryByTestId('login_password-error')).toBeNull();
    expect(t.calls).toEqual([]);
  });

  it('signs in on a 302 with a device token: credentials offered to autofill, only the home route left', async () => {
    const t = await openLogin({
      // The header name is in mixed case here, and its token must still end up in the login
      // service.
      startLoginProcess: async () => response(302, { 'X-KS-Device-Token': 'dev-tok' }),
    });
    type('walker@example.com', 'walk-the-old-town');
    fireEvent.press(submit());
    // The magic-link screen must go as well as this one, so that back cannot lead a signed-in user
    // to a sign-in form.
    await waitFor(() => expect(t.names()).toEqual([Routes.home]));
    expect(t.calls).toEqual([
      {
        name: 'startLoginProcess',
        args: [
          {
            email: 'walker@example.com',
            password: 'walk-the-old-town',
            deviceId: 'test-device-id',
            firebaseToken: 'test-firebase-token',
          },
        ],
      },
    ]);
    // Autofill is told to commit only after success; the failing cases below expect no call at
    // all.
    expect(t.platform.autofill.calls).toEqual(['commit']);
    expect(t.loginService.getDeviceToken()).toBe('dev-tok');
    expect(t.loginService.loggedIn).toBe(true);
    expect(dialogs()).toEqual([]);
  });

  // Columns: case, reply, dialog title, key of the message, tags of the crash reports. A 200 or
  // 204 without a token counts as a refused login and shows no number. Other statuses put theirs
  // in the title, and 201 fails even with a token. A rejected request has no status, so its title
  // is bare too, and it is the only case that is reported.
  it.each<[string, () => Promise<ApiResponse>, string, 'errorsLogin' | 'errorsNoConn', { method: string }[]]>(
    [
      ['200 without a device token', async () => response(200), 'Error ', 'errorsLogin', []],
      ['204 without a device token', async () => response(204), 'Error ', 'errorsLogin', []],
      ['401', async () => response(401), 'Error 401', 'errorsNoConn', []],
      [
        '201 with a device token',
        async () => response(201, { 'x-ks-device-token': 't' }),
        'Error 201',
        'errorsNoConn',
        [],
      ],
      [
        'no connection',
        () => Promise.reject(new TypeError('Network request failed')),
        'Error ',
        'errorsNoConn',
        [{ method: 'startLoginProcess' }],
      ],
    ],
  )('on %s: its dialog, its report, the screen unchanged', async (_case, answer, title, message, reports) => {
    // The table is evaluated while the tests are being collected, so it holds only the key; the
    // text is looked up when the case runs.
    const content = S.current[message];
    const t = await openLogin({ startLoginProcess: answer });
    type('walker@example.com', 'wrong');
    fireEvent.press(submit());
    await waitFor(() => expect(dialogs()).toEqual([[title, content]]));
    expect(t.platform.crashReporter.reports.map((r) => r.tags)).toEqual(reports);
    // The screen stays as typed, the button is active again, nothing was saved.
    expect(t.names()).toEqual([Routes.loginPasswordless, Routes.login]);
    expect(screen.getByTestId('login_email').props.value).toBe('walker@example.com');
    expect(isDisabled()).toBe(false);
    expect(t.loginService.isLoggedIn()).toBe(false);
    expect(t.platform.autofill.calls).toEqual([]);
    fireEvent.press(screen.getByText('OK'));
    expect(dialogs()).toEqual([]);
  });

  it('sends one request for a double tap and is disabled exactly while it is in flight', async () => {
    const answer = deferred<ApiResponse>();
    const t = await openLogin({ startLoginProcess: () => answer.promise });
    type('walker@example.com', 'walk-the-old-town');
    // Both taps land before the disabled button is drawn.
    const controller = t.registry.find(LoginController);
    // Calling the controller twice within one act leaves no redraw between the calls, so the
    // disabled button cannot stop the second; the controller's own guard has to.
    act(() => {
      void controller.startLoginProcess();
      void controller.startLoginProcess();
    });
    expect(isDisabled()).toBe(true);
    expect(t.calls).toHaveLength(1);
    await act(async () => answer.reject(new TypeError('Network request failed')));
    await waitFor(() => expect(isDisabled()).toBe(false));
    // Still one call after the failure: the second tap was dropped, not kept for later.
    expect(t.calls).toHaveLength(1);
  });

  it('closes the keyboard before it opens the reset screen, and keeps the typed values underneath', async () => {
    const t = await openLogin();
    type('walker@example.com', 'secret');
    const order: string[] = [];
    // Pretends that a field has focus, so that there is a keyboard to close.
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue({} as never);
    jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => void order.push('keyboard closed'));
    // The real method is taken, bound to its navigator, before the spy replaces it. Taken
    // afterwards, it would be the spy itself and call itself without end.
    const toNamed = t.navigator.toNamed.bind(t.navigator);
    jest.spyOn(t.navigator, 'toNamed').mockImplementation((...args) => {
      order.push(`open ${args[0]}`);
      toNamed(...args);
    });
    fireEvent.press(screen.getByTestId('login-forgot-password'));
    expect(order).toEqual(['keyboard closed', `open ${Routes.resetPassword}`]);
    await screen.findByTestId('reset-password-page');
    act(() => t.navigator.back());
    await waitFor(() => expect(t.names()).toEqual([Routes.loginPasswordless, Routes.login]));
    // The login screen stays mounted under the reset screen, which is why the typed text survives.
    expect(screen.getByTestId('login_email').props.value).toBe('walker@example.com');
  });

  it('shows no dialog for an answer that arrives after the screen has gone, and closes its open one with it', async () => {
    const late = deferred<ApiResponse>();
    const t = await openLogin({ startLoginProcess: () => late.promise });
    type('walker@example.com', 'x');
    fireEvent.press(submit());
    act(() => t.navigator.back());
    // The answer comes only now, after the screen was left. The same status opens an "Error 500"
    // dialog in the second half, so the empty list is due to the screen being gone.
    await act(async () => late.resolve(response(500)));
    expect(dialogs()).toEqual([]);

    t.calls.length = 0;
    act(() => t.navigator.toNamed(Routes.login));
    await screen.findByTestId('login-page');
    type('walker@example.com', 'x');
    fireEvent.press(submit());
    await waitFor(() => expect(dialogs()).toEqual([['Error 500', S.current.errorsNoConn]]));
    // Here the dialog is already open when the screen is left, and it must close along with it.
    act(() => t.navigator.back());
    await waitFor(() => expect(dialogs()).toEqual([]));
  });
});

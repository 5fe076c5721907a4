/*
 * Exercises the magic-link screen through the real page, navigator and controller against faked
 * API answers and a fake platform. Each test opens the screen with the answers it needs, types and
 * presses as a user would, then checks the requests sent, the route stack, the dialogs and the
 * crash reports. Answers that must arrive at a chosen moment come from a promise the test settles
 * itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { response } from '../../../../../test/support/fake_api';
import { openSignInLink } from '../../../../../test/support/sign_in_link_screens';
import { routeNames } from '../../../../../test/support/ui_fixture';
import type { ApiResponse } from '../../../api/platform_api_types';
import { LoginPasswordlessController } from '../../../controllers/login_passwordless_controller';
import { Routes } from '../../../routes/app_routes';
import { Validation } from '../../../styles/constants';

/**
 * The dialog text expected for every failure in the error table; only the title tells the cases
 * apart.
 */
const noConn = 'A connection error occurred, please try again.';
/**
 * Builds an API answer in two steps: granted(301) returns a function that, when called, resolves
 * to status 301 with the token lt-1. The header name is in mixed case, and the token is still
 * expected to be read from it.
 */
const granted =
  (status = 200) =>
  async () =>
    response(status, { 'X-KS-Login-Token': 'lt-1' });

/**
 * Gives the test control over when, and how, a request ends.
 */
function deferred() {
  // The "!" is sound because a promise runs its executor before the constructor returns, so both
  // functions are set by the time they are handed out.
  let resolve!: (r: ApiResponse) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<ApiResponse>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A function, not a stored element, so each use looks the field up in the tree as it is then.
 */
const field = () => screen.getByTestId('login_passwordless_email');
// Found also under the link-sent screen, which hides it from the accessibility tree.
const submit = () => screen.getByTestId('login-passwordless-submit', { includeHiddenElements: true });
const typeEmail = (text: string) => fireEvent.changeText(field(), text);

// Validation is shared by all tests of the module, so it is reset before each one to keep them
// independent of their order.
beforeEach(() => Validation.resetForTests());

describe('the magic-link screen', () => {
  it('shows its texts and the three ways in', async () => {
    // getByText throws when a text is missing or appears twice, so the lookup itself does the
    // checking.
    await openSignInLink();
    for (const text of [
      "The world's largest free walking tour community",
      'You will receive a link in your email that will allow you to log in without a password.',
      'Continue',
      'or',
      'Access with password',
      'Continue with Google',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    // Body text, in the secondary colour.
    expect(
      screen.getByText(
        'You will receive a link in your email that will allow you to log in without a password.',
      ),
    ).toHaveStyle({ color: '#757575' });
    // The label is the field's own: drawn over it, and read out with it.
    expect(screen.getByLabelText('Enter your email address')).toBe(field());
    expect(screen.getByTestId('privacy-policy-link')).toBeTruthy();
    expect(submit()).toBeEnabled();
  });

  it.each([
    ['', 'The email field cannot be empty'],
    ['walker@example', 'Please enter a valid email address'],
  ])('for %j shows %j under the field and sends nothing', async (text, message) => {
    // No answer is set up, since validation has to stop the press before any request is made.
    const t = await openSignInLink();
    typeEmail(text);
    fireEvent.press(submit());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(t.calls).toEqual([]);
    // A refused address must not leave the button locked, or the user could not try again.
    expect(submit()).toBeEnabled();
  });

  it.each([200, 301, 302])(
    'opens the link-sent screen on %i with a login token, the address as its argument',
    async (status) => {
      // Redirect statuses count as success as long as the token is there; a 200 without one is an
      // error, as the table of error dialogs shows.
      const t = await openSignInLink({ startLoginPasswordlessProcess: granted(status) });
      typeEmail('walker@example.com');
      // The async act lets the answer and the navigation that follows it settle before the checks
      // below.
      await act(async () => fireEvent.press(submit()));
      expect(t.requests('startLoginPasswordlessProcess').map((c) => c.args)).toEqual([
        ['walker@example.com', 'test-device-id'],
      ]);
      expect(t.loginService.loginToken).toBe('lt-1');
      // The link-sent screen is pushed on top rather than replacing this one, which is what lets
      // closing it come back here.
      expect(routeNames(t.navigator)).toEqual([Routes.loginPasswordless, Routes.loginPasswordlessEmailSent]);
      expect(t.navigator.ref.getCurrentRoute()?.params).toEqual({ email: 'walker@example.com' });
      expect(screen.getByText('Check your mail')).toBeTruthy();
    },
  );

  it('disables Continue while the request is in flight, sends one request for a double tap, and enables it after a failure', async () => {
    // Stays open until the test settles it, so the disabled state can be seen.
    const answer = deferred();
    const t = await openSignInLink({ startLoginPasswordlessProcess: () => answer.promise });
    typeEmail('walker@example.com');
    // Two taps before the disabled button has been drawn reach the same handler.
    const controller = t.registry.find(LoginPasswordlessController);
    // Both calls run in one act with no drawing in between, so the disabled button cannot stop the
    // second. The controller has to refuse it by itself, with a flag set before its first wait.
    act(() => {
      void controller.startLoginPasswordlessProcess();
      void controller.startLoginPasswordlessProcess();
    });
    expect(submit()).toBeDisabled();
    expect(t.requests('startLoginPasswordlessProcess')).toHaveLength(1);
    // Status 500 ends the request as a failure: the button comes back and the dialog's title
    // carries the status, "Error 500".
    await act(async () => answer.resolve(response(500)));
    expect(submit()).toBeEnabled();
    expect(screen.getByTestId('dialog-title').props.children).toBe('Error 500');
  });

  it('keeps the typed address when the user comes back from the link-sent screen', async () => {
    const t = await openSignInLink({ startLoginPasswordlessProcess: granted() });
    typeEmail('walker@example.com');
    await act(async () => fireEvent.press(submit()));
    fireEvent.press(screen.getByTestId('email-sent-close'));
    // The stack is awaited because the route may leave it some time after the press.
    await waitFor(() => expect(routeNames(t.navigator)).toEqual([Routes.loginPasswordless]));
    expect(field().props.value).toBe('walker@example.com');
    // Closing the link-sent screen has to end the token check, or it could sign the user in from a
    // screen they had left.
    expect(t.loginService.stopTokenCheck).toBe(true);
    expect(submit()).toBeEnabled();
  });

  it('empties the field and its message before it opens the password screen, and drops the autofill context', async () => {
    const t = await openSignInLink();
    typeEmail('not an address');
    fireEvent.press(submit());
    // The error must be on screen first, otherwise the later check that it is gone would prove
    // nothing.
    expect(await screen.findByTestId('login_passwordless_email-error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('access-with-password'));
    expect(await screen.findByTestId('password-screen')).toBeTruthy();
    // One "cancel" and nothing else: the half-typed address is not committed to autofill.
    expect(t.platform.autofill.calls).toEqual(['cancel']);
    // Going back shows the same screen again, so an empty field means it was cleared and not
    // merely hidden.
    act(() => t.navigator.back());
    await waitFor(() => expect(routeNames(t.navigator)).toEqual([Routes.loginPasswordless]));
    expect(field().props.value).toBe('');
    // queryByTestId returns null for a missing element where getByTestId would throw.
    expect(screen.queryByTestId('login_passwordless_email-error')).toBeNull();
  });

  it('starts the Google sign-in without waiting for it', async () => {
    const t = await openSignInLink();
    // This promise never settles, so a screen that waited for the sign-in would stay locked and
    // fail the last check.
    t.signInWithGoogle.mockReturnValue(new Promise(() => undefined));
    fireEvent.press(screen.getByTestId('access-with-google'));
    expect(t.signInWithGoogle).toHaveBeenCalledTimes(1);
    expect(submit()).toBeEnabled();
  });

  it.each([
    ['no connection', [{ method: 'startLoginPasswordlessProcess' }]],
    ['a granted link', []],
  ])('shows nothing and stays put when the user left before the answer (%s)', async (outcome, tags) => {
    // The request is still open when the user leaves, and each row then ends it in its own way.
    const answer = deferred();
    const t = await openSignInLink({ startLoginPasswordlessProcess: () => answer.promise });
    typeEmail('walker@example.com');
    fireEvent.press(submit());
    // Replaces the whole stack while the request is pending, so the magic-link route is gone
    // before the answer comes.
    act(() => t.navigator.offAllNamed(Routes.login));
    // The settling runs inside act so that whatever the late answer sets off has happened before
    // the checks that nothing did.
    await act(async () =>
      outcome === 'no connection'
        ? answer.reject(new TypeError('Network request failed'))
        : answer.resolve(response(200, { 'x-ks-login-token': 'late' })),
    );
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(routeNames(t.navigator)).toEqual([Routes.login]);
    // The flag is false while the link-sent screen is checking, so true here means the late token
    // has not started a check.
    expect(t.loginService.stopTokenCheck).toBe(true);
    // A failure is still the crash reporter's to know.
    expect(t.platform.crashReporter.reports.map((r) => r.tags)).toEqual(tags);
  });
});

describe('the error dialogs of the sign-in link', () => {
  // Each row gives the answers, the dialog title and the tags of the expected crash reports. A bad
  // status shows in the title and is not reported; a thrown error has no status, so the title ends
  // in a blank, "Error ", and one report names the method that failed.
  it.each([
    ['a 404 answer', { startLoginPasswordlessProcess: async () => response(404) }, 'Error 404', []],
    [
      'a 200 answer without a login token',
      { startLoginPasswordlessProcess: async () => response(200) },
      'Error 200',
      [],
    ],
    ['no connection', {}, 'Error ', [{ method: 'startLoginPasswordlessProcess' }]],
    [
      'a failure of the token check itself',
      {
        startLoginPasswordlessProcess: granted(),
        // A device token makes the check succeed, which leads on to saving it, and the save is
        // made to fail below.
        checkLogintoken: async () => response(200, { 'x-ks-device-token': 'dt' }),
      },
      'Error ',
      [{ method: 'verifyToken' }],
    ],
  ])('%s', async (_case, answers, title, tags) => {
    const t = await openSignInLink(answers);
    // Set for every row but felt only in the last, the one row whose answers bring a device token
    // to save.
    jest.spyOn(t.loginService, 'saveDeviceToken').mockRejectedValue(new Error('token store broken'));
    typeEmail('walker@example.com');
    await act(async () => fireEvent.press(submit()));
    await waitFor(() => expect(screen.getByTestId('dialog-title').props.children).toBe(title));
    expect(screen.getByTestId('dialog-content')).toHaveTextContent(noConn);
    expect(t.platform.crashReporter.reports.map((r) => r.tags)).toEqual(tags);
    // A device token that could not be saved must not count as a sign-in.
    expect(t.loginService.isLoggedIn()).toBe(false);
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(submit()).toBeEnabled();
  });
});

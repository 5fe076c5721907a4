/*
 * Covers the link-sent screen from the moment a link is granted: its texts, the mail button, the
 * token check that runs meanwhile, and the sign-in that ends it. Every test gets there by really
 * submitting an address on the first screen, so the token and the address arrive as they do in the
 * app.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { response } from '../../../../../test/support/fake_api';
import { openSignInLink } from '../../../../../test/support/sign_in_link_screens';
import { routeNames } from '../../../../../test/support/ui_fixture';
import { LoginPasswordlessEmailSentController } from '../../../controllers/login_passwordless_email_sent_controller';
import { Routes } from '../../../routes/app_routes';

/**
 * Opens the first screen, submits an address and returns once the token check has sent its first
 * request. The caller's answers are spread last, so they can add to the granted link or replace
 * it.
 */
async function openLinkSent(answers: Parameters<typeof openSignInLink>[0] = {}) {
  const t = await openSignInLink({
    startLoginPasswordlessProcess: async () => response(200, { 'x-ks-login-token': 'lt-1' }),
    ...answers,
  });
  fireEvent.changeText(screen.getByTestId('login_passwordless_email'), 'walker@example.com');
  // Async, so the granted answer and the navigation it causes are handled before the wait below
  // begins.
  await act(async () => fireEvent.press(screen.getByTestId('login-passwordless-submit')));
  // The route's check starts with it.
  await waitFor(() => expect(t.requests('checkLogintoken')).toHaveLength(1));
  return t;
}

describe('the link-sent screen', () => {
  it('names the address it was given, followed by one blank, in the link colour, in body text', async () => {
    await openLinkSent();
    expect(screen.getByText('Check your mail')).toBeTruthy();
    // The whole sentence is compared, which also proves the single blanks on both sides of the
    // address.
    expect(screen.getByTestId('email-sent-text')).toHaveTextContent(
      'We have sent you the link to access walker@example.com please check your email.',
    );
    // Body text in the secondary colour, as on the reset mail's screen; the address in the link colour.
    expect(screen.getByTestId('email-sent-text')).toHaveStyle({ color: '#757575', fontSize: 16 });
    // The address is a nested text with a colour of its own, so it is checked apart from the
    // sentence.
    expect(screen.getByText('walker@example.com ')).toHaveStyle({ color: '#008489' });
    expect(screen.getByTestId('email-sent-picture')).toBeTruthy();
  });

  it('opens the mail app from "Open your inbox"', async () => {
    const t = await openLinkSent();
    await act(async () => fireEvent.press(screen.getByTestId('open-email')));
    expect(t.platform.launcher.mailOpened).toBe(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('shows "Error" with the no-mail-app text and one OK when the device has no mail app', async () => {
    const t = await openLinkSent();
    // Switched off only after the screen is open, so the launcher has to be asked at the time of
    // the press.
    t.platform.launcher.hasMailApp = false;
    await act(async () => fireEvent.press(screen.getByTestId('open-email')));
    expect(screen.getByTestId('dialog-title').props.children).toBe('Error');
    expect(screen.getByTestId('dialog-content')).toHaveTextContent('You do not have any Mail app installed.');
    // A device without a mail app is an ordinary case for the user to hear about, not a crash to
    // report.
    expect(t.platform.crashReporter.reports).toEqual([]);
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('checks while it is shown and stops the check when closed', async () => {
    // A 401 does not sign the user in, so the screen stays open and can be closed by hand.
    const t = await openLinkSent({ checkLogintoken: async () => response(401) });
    // The check sends the login token from the granted answer, together with the device's id and
    // its Firebase token.
    expect(t.requests('checkLogintoken').map((c) => c.args)).toEqual([
      ['lt-1', { deviceId: 'test-device-id', firebaseToken: 'test-firebase-token' }],
    ]);
    // False means the check is still wanted; the refused answer has not ended it.
    expect(t.loginService.stopTokenCheck).toBe(false);
    fireEvent.press(screen.getByTestId('email-sent-close'));
    await waitFor(() => expect(routeNames(t.navigator)).toEqual([Routes.loginPasswordless]));
    // The controller belongs to its route and leaves the registry with it, which goes together
    // with the end of the check.
    expect(t.registry.isRegistered(LoginPasswordlessEmailSentController)).toBe(false);
    expect(t.loginService.stopTokenCheck).toBe(true);
  });

  it('signs in and leaves the home route alone on the stack', async () => {
    // The first check already returns a device token, so the sign-in completes without any further
    // press.
    const t = await openLinkSent({
      checkLogintoken: async () => response(200, { 'x-ks-device-token': 'dt-1' }),
    });
    await screen.findByTestId('home-screen');
    // Neither sign-in screen may stay below home, or going back would lead a signed-in user to
    // them.
    expect(routeNames(t.navigator)).toEqual([Routes.home]);
    expect(t.registry.isRegistered(LoginPasswordlessEmailSentController)).toBe(false);
    // The token has to be stored as well as the flag set.
    expect(t.loginService.getDeviceToken()).toBe('dt-1');
    expect(t.loginService.loggedIn).toBe(true);
  });
});

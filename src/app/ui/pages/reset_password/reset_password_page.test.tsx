/*
 * Covers the two password-reset screens: the form that asks for the mail, and the screen that
 * confirms it was sent. The tests run real routes and controllers over faked answers and look at
 * the calls, the route names and the dialogs. Deferred answers are used where it matters what
 * happens while a request is open or after its screen has gone.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { response } from '../../../../../test/support/fake_api';
import { deferred, signInScreens, type Answers } from '../../../../../test/support/sign_in_screens';
import { S } from '../../../../generated/l10n';
import type { ApiResponse } from '../../../api/platform_api_types';
import { ResetPasswordController } from '../../../controllers/reset_password_controller';
import { Routes } from '../../../routes/app_routes';
import { Body } from './components/body';

/**
 * Opens the reset screen above the password screen, so the stack holds three routes: the
 * magic-link screen, login and reset. The later checks for a length of three mean that no route
 * was added or removed.
 */
async function openReset(answers: Answers = {}) {
  const t = await signInScreens(answers);
  act(() => {
    t.navigator.toNamed(Routes.login);
    t.navigator.toNamed(Routes.resetPassword);
  });
  await screen.findByTestId('reset-password-page');
  return t;
}

const submit = () => screen.getByTestId('reset-password-submit');
/**
 * A button without any accessibility state counts as enabled; only an explicit true is disabled.
 */
const isDisabled = () => submit().props.accessibilityState?.disabled === true;
/**
 * Pairs each dialog's title with the content at the same index, so one call checks both texts and
 * the number of dialogs. With no dialog open the map never runs, and the result is an empty list
 * instead of an error from getAllByTestId.
 */
const dialogs = () =>
  screen
    .queryAllByTestId('dialog-title')
    .map((title, i) => [title.props.children, screen.getAllByTestId('dialog-content')[i].props.children]);
const typeEmail = (text: string) => fireEvent.changeText(screen.getByTestId('reset_password_email'), text);

describe('the password-reset screen', () => {
  it('shows errorsEmailEmpty for an empty field, sends nothing and stays active', async () => {
    const t = await openReset();
    expect(screen.getByText(S.current.forgotPasswordDesc)).toBeTruthy();
    // Pressed without typing, so the field is still empty when the form validates it.
    fireEvent.press(submit());
    expect(screen.getByTestId('reset_password_email-error').props.children).toBe(S.current.errorsEmailEmpty);
    // The list holds every API call, so an empty one proves the form stopped the request.
    expect(t.calls).toEqual([]);
    expect(isDisabled()).toBe(false);
  });

  it('opens the sent screen on any valid status, 204 with an empty body too, with the address as typed', async () => {
    // 204 carries no body, so success has to be told from the status alone.
    const t = await openReset({ startResetPasswordProcess: async () => response(204) });
    // Capitals, a plus sign and a hyphen show that the address is neither lower-cased nor encoded
    // on its way to the API and to the next screen.
    typeEmail('Walker+tours@old-town.example.com');
    fireEvent.press(submit());
    await screen.findByTestId('reset-password-email-sent-page');
    expect(t.calls).toEqual([
      { name: 'startResetPasswordProcess', args: ['Walker+tours@old-town.example.com'] },
    ]);
    expect(t.names()).toEqual([
      Routes.loginPasswordless,
      Routes.login,
      Routes.resetPassword,
      Routes.resetPasswordEmailSent,
    ]);
    // Exactly one blank after the address, inside the link-coloured span.
    expect(screen.getByTestId('reset-password-email-sent-address').props.children).toBe(
      'Walker+tours@old-town.example.com ',
    );
    expect(screen.getByTestId('reset-password-email-sent-text')).toHaveTextContent(
      'We have sent you an email to Walker+tours@old-town.example.com with the link to reset your password',
    );
    // The sentence keeps the secondary colour while the address inside it has the link colour.
    expect(screen.getByTestId('reset-password-email-sent-text')).toHaveStyle({
      color: '#757575',
      fontSize: 16,
    });
    expect(screen.getByTestId('reset-password-email-sent-address')).toHaveStyle({ color: '#008489' });

    // The close icon goes back to the reset screen, the address still typed, the button active.
    fireEvent.press(screen.getByTestId('app-bar-close'));
    // Four routes become three when the sent screen is closed, which leaves the reset screen on
    // top.
    await waitFor(() => expect(t.names()).toHaveLength(3));
    expect(screen.getByTestId('reset_password_email').props.value).toBe('Walker+tours@old-town.example.com');
    expect(isDisabled()).toBe(false);
  });

  // 201 fails although it is a success code in HTTP, while 200 and 204 pass, so the valid statuses
  // are a fixed set and not the whole 2xx range. A lost connection has no status, which leaves the
  // title as "Error " with its blank.
  it.each<[string, () => Promise<ApiResponse>, string]>([
    ['404', async () => response(404), 'Error 404'],
    ['201', async () => response(201), 'Error 201'],
    ['no connection', () => Promise.reject(new TypeError('Network request failed')), 'Error '],
  ])(
    'on %s: errorsNoConn with the status in the title, no report, the screen stays',
    async (_case, answer, title) => {
      const t = await openReset({ startResetPasswordProcess: answer });
      typeEmail('walker@example.com');
      fireEvent.press(submit());
      await waitFor(() => expect(dialogs()).toEqual([[title, S.current.errorsNoConn]]));
      // Even the lost connection goes unreported here, unlike on the magic-link screen, where it
      // is sent to the crash reporter.
      expect(t.platform.crashReporter.reports).toEqual([]);
      expect(t.names()).toHaveLength(3);
      expect(isDisabled()).toBe(false);
    },
  );

  it('ignores presses while the request is in flight and is active again after the navigation', async () => {
    // Held open so that the locked state can be checked before the answer is given.
    const answer = deferred<ApiResponse>();
    const t = await openReset({ startResetPasswordProcess: () => answer.promise });
    typeEmail('walker@example.com');
    const controller = t.registry.find(ResetPasswordController);
    // Two calls in one act leave no redraw between them, so it is the controller and not the
    // disabled button that must drop the second.
    act(() => {
      void controller.submit();
      void controller.submit();
    });
    expect(isDisabled()).toBe(true);
    expect(t.calls).toHaveLength(1);
    // Resolving inside an async act lets the submit run on to its end before the test continues.
    await act(async () => answer.resolve(response(200)));
    await screen.findByTestId('reset-password-email-sent-page');
    // The reset screen stays in the stack below the sent one, so its button must work again when
    // the user returns.
    expect(controller.submitDisabled).toBe(false);
  });

  it('opens nothing for an answer that arrives after the screen has gone', async () => {
    const late = deferred<ApiResponse>();
    const t = await openReset({ startResetPasswordProcess: () => late.promise });
    typeEmail('walker@example.com');
    fireEvent.press(submit());
    // The user goes back while the request is open, which takes the reset route off the stack.
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(t.names()).toEqual([Routes.loginPasswordless, Routes.login]));
    // A good answer is the telling case: it would open the sent screen if the controller did not
    // notice that its own screen had gone.
    await act(async () => late.resolve(response(200)));
    expect(t.names()).toEqual([Routes.loginPasswordless, Routes.login]);
  });

  it('gives the controller a new form key for each body it builds', async () => {
    const t = await openReset();
    const controller = t.registry.find(ResetPasswordController);
    // Kept from the body that the page has already mounted, to compare with the key of the second
    // one.
    const first = controller.formKey;
    // Mounts a second body on the same controller. Its state initialiser runs anew and asks for
    // another key, which replaces the first as the controller's current one.
    render(t.wrap(<Body controller={controller} />));
    expect(controller.formKey).not.toBe(first);
    // One field means that the new key knows the new body's e-mail field and has taken over
    // nothing from the earlier form.
    expect(controller.formKey.fieldCount).toBe(1);
  });
});

describe('the reset-mail-sent screen', () => {
  // Goes to the sent screen directly with an address as its argument, without sending a request,
  // so the stack below it holds only the first sign-in screen.
  async function openSent() {
    const t = await signInScreens();
    act(() => t.navigator.toNamed(Routes.resetPasswordEmailSent, { email: 'walker@example.com' }));
    await screen.findByTestId('reset-password-email-sent-page');
    return t;
  }

  it('opens the mail app', async () => {
    // The launcher is called asynchronously after the press, so its count is awaited.
    const t = await openSent();
    fireEvent.press(screen.getByTestId('reset-password-open-email'));
    await waitFor(() => expect(t.platform.launcher.mailOpened).toBe(1));
    expect(dialogs()).toEqual([]);
  });

  it('says so when the device has no mail app', async () => {
    const t = await openSent();
    // The screen is already open by now; the helper finds out about the missing app when the
    // button is pressed.
    t.platform.launcher.hasMailApp = false;
    fireEvent.press(screen.getByTestId('reset-password-open-email'));
    await waitFor(() => expect(dialogs()).toEqual([['Error', S.current.errorsNoAppMail]]));
    fireEvent.press(screen.getByText('OK'));
    expect(dialogs()).toEqual([]);
    // Closing the dialog must leave the routes as they were, so the user is still on the sent
    // screen.
    expect(t.names()).toEqual([Routes.loginPasswordless, Routes.resetPasswordEmailSent]);
  });
});

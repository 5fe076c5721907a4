// The magic-link and link-sent screens as the root application routes them, on the memory device,
// with a stand-in for the password screen and the global dialog host above them.
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ApiResponse, PlatformApi } from '../../src/app/api/platform_api_types';
import { LoginPasswordlessBinding } from '../../src/app/bindings/login_passwordless_binding';
import { LoginPasswordlessEmailSentBinding } from '../../src/app/bindings/login_passwordless_email_sent_binding';
import { DialogService } from '../../src/app/dialogs';
import { ResponseHelper } from '../../src/app/helpers/response_helper';
import { PlatformApiKey } from '../../src/app/keys';
import { Routes } from '../../src/app/routes/app_routes';
import { AppleSignInService } from '../../src/app/services/apple_sign_in_service';
import { GoogleSignInService } from '../../src/app/services/google_sign_in_service';
import { DialogHost } from '../../src/app/ui/components/dialog_host';
import { LoginPasswordlessPage } from '../../src/app/ui/pages/login_passwordless/login_passwordless_page';
import { LoginPasswordlessEmailSentPage } from '../../src/app/ui/pages/login_passwordless_email_sent/login_passwordless_email_sent_page';
import { recordingApi } from './fake_api';
import { stackOf, uiFixture, type TestRoute } from './ui_fixture';

function PasswordStandIn() {
  return <Text testID="password-screen">password sign-in</Text>;
}

function HomeStandIn() {
  return <Text testID="home-screen">home</Text>;
}

export const signInLinkRoutes: TestRoute[] = [
  { name: Routes.loginPasswordless, page: LoginPasswordlessPage, binding: LoginPasswordlessBinding },
  {
    name: Routes.loginPasswordlessEmailSent,
    page: LoginPasswordlessEmailSentPage,
    binding: LoginPasswordlessEmailSentBinding,
  },
  { name: Routes.login, page: PasswordStandIn },
  { name: Routes.home, page: HomeStandIn },
];

/**
 * Each answer is a function called anew for every request, so it can return something different
 * the second time. A request left out rejects as offline.
 */
export type Answers = Partial<Record<keyof PlatformApi, () => Promise<ApiResponse>>>;

/** Renders the magic-link screen; the backend answers with `answers`, offline otherwise. */
export async function openSignInLink(answers: Answers = {}) {
  const fixture = await uiFixture();
  const { registry } = fixture;
  const { api, calls } = recordingApi(answers);
  // One instance serves the registry, the response helper and the host below. With separate ones,
  // a dialog opened by the helper would never reach the host that draws it.
  const dialogs = new DialogService();
  // The registry is filled before `render`, because the bindings run during the first render of
  // their screen. `answers` reach code that looks up this key; the fixture's LoginService was
  // built with its own offline API and keeps it.
  registry.put(PlatformApiKey, api);
  registry.put(DialogService, dialogs);
  registry.put(ResponseHelper, new ResponseHelper(dialogs));
  // Google sign-in has tests of its own; here only that the button starts it.
  const signInWithGoogle = jest.fn(async () => undefined);
  registry.put(GoogleSignInService, { signInWithGoogle } as unknown as GoogleSignInService);
  registry.put(AppleSignInService, new AppleSignInService());
  render(
    <>
      {stackOf(fixture, signInLinkRoutes)}
      <DialogHost dialogs={dialogs} />
    </>,
  );
  // Filters the live `calls` array at each call, so it also counts requests made after the render.
  // Two presses that send the same request give a list of length 2, each with its arguments.
  const requests = (name: keyof PlatformApi) => calls.filter((c) => c.name === name);
  return { ...fixture, api, calls, requests, dialogs, signInWithGoogle };
}

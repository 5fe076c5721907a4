// The password and reset screens on a real native stack over the memory device, with the global
// dialog host, a recording API and a session store that signs in for real.
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ApiResponse, PlatformApi } from '../../src/app/api/platform_api_types';
import { LoginBinding } from '../../src/app/bindings/login_binding';
import { ResetPasswordBinding } from '../../src/app/bindings/reset_password_binding';
import { DialogService } from '../../src/app/dialogs';
import { DeviceHelper } from '../../src/app/helpers/device_helper';
import { ResponseHelper } from '../../src/app/helpers/response_helper';
import { PlatformApiKey } from '../../src/app/keys';
import { Routes, type RouteName } from '../../src/app/routes/app_routes';
import { LoginService } from '../../src/app/services/login_service';
import { DialogHost } from '../../src/app/ui/components/dialog_host';
import { LoginPage } from '../../src/app/ui/pages/login/login_page';
import { ResetPasswordPage } from '../../src/app/ui/pages/reset_password/reset_password_page';
import { ResetPasswordEmailSentPage } from '../../src/app/ui/pages/reset_password_email_sent/reset_password_email_sent_page';
import { recordingApi } from './fake_api';
import { stackOf, uiFixture, type TestRoute } from './ui_fixture';

/**
 * Called once per route while the module loads, so each component keeps its identity across
 * renders. `placeholder('home')` is found by the test id `route-home`.
 */
const placeholder = (name: string) =>
  function Placeholder() {
    return <Text testID={`route-${name}`}>{name}</Text>;
  };

/**
 * The first entry is where the stack starts, so a screen pushed by a test has the magic-link
 * placeholder beneath it to go back to.
 */
const routes: TestRoute[] = [
  { name: Routes.loginPasswordless, page: placeholder('magic-link') },
  { name: Routes.login, page: LoginPage, binding: LoginBinding },
  { name: Routes.resetPassword, page: ResetPasswordPage, binding: ResetPasswordBinding },
  { name: Routes.resetPasswordEmailSent, page: ResetPasswordEmailSentPage },
  { name: Routes.home, page: placeholder('home') },
];

export type Answers = Partial<Record<keyof PlatformApi, () => Promise<ApiResponse>>>;

/** Renders the stack on the magic-link stand-in; push the screen under test from there. */
export async function signInScreens(answers: Answers = {}) {
  const fixture = await uiFixture();
  const { platform, registry, navigator } = fixture;
  const { api, calls } = recordingApi(answers);
  const dialogs = new DialogService();
  const responseHelper = new ResponseHelper(dialogs);
  // Replaces the fixture's service, whose API rejects every request. This one sends through the
  // recording API and also gets the error helper, navigator and autofill, while sharing the
  // fixture's platform, so both use the same preferences. `init` is awaited before the service is
  // registered or any screen renders.
  const loginService = await new LoginService({
    preferences: platform.preferences,
    deviceHelper: new DeviceHelper(platform.device),
    push: platform.push,
    api,
    crashReporter: platform.crashReporter,
    errors: responseHelper,
    navigator,
    autofill: platform.autofill,
  }).init();
  // The fixture has already put its offline service under this key; it is removed so that bindings
  // find the new one.
  registry.delete(LoginService);
  registry.put(LoginService, loginService);
  registry.put(DialogService, dialogs);
  registry.put(ResponseHelper, responseHelper);
  registry.put(PlatformApiKey, api);
  render(
    <>
      {stackOf(fixture, routes)}
      <DialogHost dialogs={dialogs} />
    </>,
  );
  // Reads the navigation state at each call, bottom of the stack first. After a push of the login
  // route it gives `[Routes.loginPasswordless, Routes.login]`; before the container is ready it
  // gives an empty list.
  const names = (): RouteName[] =>
    (navigator.ref.getRootState()?.routes.map((r) => r.name) ?? []) as RouteName[];
  // `loginService` must come after the spread, or the caller would get the fixture's offline
  // service.
  return { ...fixture, loginService, dialogs, calls, names };
}

/** A promise the test settles by hand, for a request held in flight. */
export function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return;
  // that is what the `!` promises the compiler. Give `() => d.promise` as an answer, check the
  // screen while it waits, then call `d.resolve` or `d.reject`.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

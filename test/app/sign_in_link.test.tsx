// The e-mailed sign-in link through the whole app on the memory device, against the platform
// simulator over loopback: the app asks for the link, the test opens it from the outbox as the
// user would in a browser (or taps it on this phone, which hands it to the app as an app link),
// and the app's polling signs in.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { HttpPlatformApi } from '../../src/app/api/platform_api';
import { EnvironmentConfig } from '../../src/app/config/environment_config';
import { Routes } from '../../src/app/routes/app_routes';
import { NodeHttp } from '../../src/platform/http/http.node';
import { MemoryPlatform } from '../../src/platform/memory';
import { appHeaders } from '../contract/wire';
import { bootApp, type BootedApp } from '../support/boot';
import { bootOnSimulator, toLinkSent } from '../support/live_app';
import { simulatorForTests } from '../support/simulator';

const sim = simulatorForTests();

afterEach(() => EnvironmentConfig.reset());

describe('the sign-in link through the whole app', () => {
  // One real 3-second wait between the checks before and after the link is opened.
  jest.setTimeout(30_000);

  it('signs in by polling once the e-mailed link has been opened, and shows the web view on the session', async () => {
    const platform = new MemoryPlatform();
    platform.device.locales = [{ languageCode: 'es', regionCode: 'ES', languageTag: 'es-ES' }];
    const booted = await bootApp({
      platform,
      settings: { platformOrigin: sim.current.origin },
      api: new HttpPlatformApi(new NodeHttp(), 5_000),
    });
    const { loginService } = booted.app;
    fireEvent.press(await screen.findByTestId('intro-continue'));
    fireEvent.press(await screen.findByTestId('splash-start'));
    sim.current.clearLog();

    fireEvent.changeText(await screen.findByTestId('login_passwordless_email'), 'walker@example.com');
    fireEvent.press(screen.getByTestId('login-passwordless-submit'));
    await screen.findByTestId('email-sent-text');
    // The first check goes out at once and finds the link not yet opened.
    await waitFor(() => expect(sim.current.requests('checkLogintoken')).toHaveLength(1));
    expect(loginService.loggedIn).toBe(false);

    const mails = sim.current.state.outbox;
    expect(mails.map((m) => [m.to, m.kind])).toEqual([['walker@example.com', 'magicLink']]);
    const opened = await new NodeHttp().send({
      method: 'GET',
      url: mails[0].link,
      headers: {},
      timeoutMs: 5_000,
    });
    expect(opened.status).toBe(200);

    await waitFor(() => expect(loginService.loggedIn).toBe(true), { timeout: 10_000 });
    await waitFor(() =>
      expect(booted.navigator.ref.getRootState()?.routes.map((r) => r.name)).toEqual([Routes.home]),
    );
    const issued = [...sim.current.state.deviceTokens].filter(([, s]) => s.email === 'walker@example.com');
    expect(issued).toHaveLength(1);
    const [deviceToken, session] = issued[0];
    expect(session).toEqual({
      email: 'walker@example.com',
      deviceId: 'test-device-id',
      firebaseToken: 'test-firebase-token',
    });
    expect(loginService.getDeviceToken()).toBe(deviceToken);
    expect((await screen.findByTestId('webview-url')).props.children).toBe(
      `${sim.current.origin}/es?auth=${encodeURIComponent(deviceToken)}&device_id=test-device-id&locale=es`,
    );

    // What went over the wire.
    const [start] = sim.current.requests('startLoginPasswordlessProcess');
    expect(start).toMatchObject({ method: 'POST', target: '/es/login', status: 200 });
    expect(appHeaders(start)).toEqual([['Content-Type', 'application/json; charset=UTF-8']]);
    expect(start.body).toBe('{"user_login":{"email":"walker@example.com","device_id":"test-device-id"}}');
    const checks = sim.current.requests('checkLogintoken');
    const target = `/es/login/${encodeURIComponent(loginService.loginToken)}?device_id=test-device-id&firebase_token=test-firebase-token`;
    expect(checks.map((c) => [c.method, c.target, c.status])).toEqual([
      ['GET', target, 401],
      ['GET', target, 200],
    ]);
    expect(checks.map(appHeaders)).toEqual([[], []]);
    expect(loginService.stopTokenCheck).toBe(true);
    expect(booted.platform.crashReporter.reports).toEqual([]);
    // One web view, loading the session's page once.
    expect(screen.getAllByTestId('webview', { includeHiddenElements: true })).toHaveLength(1);
  });
});

describe('the mailed link tapped on the phone that asked for it', () => {
  // Real 3-second waits between the checks.
  jest.setTimeout(30_000);

  /** From the intro to the link-sent screen, its first check answered: the link is not opened yet. */
  async function toLinkSentUnopened(booted: BootedApp) {
    const link = await toLinkSent(sim.current);
    expect(booted.app.loginService.loggedIn).toBe(false);
    return link;
  }

  it('arrives as an app link: the app opens it for the backend, and a following check signs in', async () => {
    const booted = await bootOnSimulator(sim.current);
    const { loginService } = booted.app;
    // A page of the platform tapped earlier, while signed out: it is the one to open after the sign-in.
    await act(async () => booted.platform.appLinks.receive(`${sim.current.origin}/tours/3`));
    const link = await toLinkSentUnopened(booted);
    const checksBefore = sim.current.requests('checkLogintoken').length;

    await act(async () => booted.platform.appLinks.receive(link));

    await waitFor(() => expect(loginService.loggedIn).toBe(true), { timeout: 10_000 });
    const checks = sim.current.requests('checkLogintoken');
    expect(checks.length - checksBefore).toBeLessThanOrEqual(2);
    expect(checks[checks.length - 1].status).toBe(200);
    // The link itself reached the backend once, from the app, with the device's identity.
    const opened = sim.current.requests().filter((r) => r.target === link.slice(sim.current.origin.length));
    expect(opened.map((r) => [r.method, r.status])).toEqual([['GET', 200]]);
    expect(opened[0].headers).toEqual(
      expect.arrayContaining([
        ['X_KS_DEVICE_ID', 'test-device-id'],
        ['X_KS_FIREBASE_TOKEN', 'test-firebase-token'],
      ]),
    );
    expect(sim.current.requests('autologinProcess')).toEqual([]);

    await waitFor(() =>
      expect(booted.navigator.ref.getRootState()?.routes.map((r) => r.name)).toEqual([Routes.home]),
    );
    const token = loginService.getDeviceToken()!;
    expect((await screen.findByTestId('webview-url')).props.children).toBe(
      `${sim.current.origin}/tours/3?auth=${encodeURIComponent(token)}&device_id=test-device-id&locale`,
    );
    expect(loginService.deepLink).toBeNull();
    expect(booted.platform.crashReporter.reports).toEqual([]);
  });

  it('after the link-sent screen was closed, it opens in a browser tab, not in the app', async () => {
    const booted = await bootOnSimulator(sim.current);
    const link = await toLinkSentUnopened(booted);
    fireEvent.press(screen.getByTestId('email-sent-close'));
    await screen.findByTestId('login-passwordless-submit');
    await waitFor(() => expect(booted.app.loginService.isTokenCheckRunning()).toBe(false));

    await act(async () => booted.platform.appLinks.receive(link));

    expect(booted.platform.launcher.browserViews).toEqual([link]);
    expect(booted.app.loginService.deepLink).toBeNull();
    expect(sim.current.requests().filter((r) => r.target.includes('/magic_link/'))).toEqual([]);
    expect(booted.app.loginService.loggedIn).toBe(false);
  });
});

describe('mailed links tapped on a phone that cannot use them', () => {
  const get = (url: string, headers: Record<string, string> = {}) =>
    new NodeHttp().send({ method: 'GET', url, headers, timeoutMs: 5_000 });

  it('a sign-in link asked for on another phone opens in a browser tab, and that phone signs in', async () => {
    // The other phone asks for the link and checks for it.
    const asked = await new NodeHttp().send({
      method: 'POST',
      url: `${sim.current.origin}/login`,
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({ user_login: { email: 'walker@example.com', device_id: 'other-phone' } }),
      timeoutMs: 5_000,
    });
    const loginToken = asked.headers.find(([name]) => name === 'x-ks-login-token')![1];
    const check = () =>
      get(
        `${sim.current.origin}/login/${encodeURIComponent(loginToken)}?device_id=other-phone&firebase_token=`,
      );
    expect((await check()).status).toBe(401);

    // This phone, with the app, gets the mail's link.
    const booted = await bootOnSimulator(sim.current);
    const [mail] = sim.current.state.outbox;
    await act(async () => booted.platform.appLinks.receive(mail.link));
    expect(booted.platform.launcher.browserViews).toEqual([mail.link]);
    expect(booted.app.loginService.deepLink).toBeNull();
    expect(sim.current.requests().filter((r) => r.target.includes('/magic_link/'))).toEqual([]);

    // The browser tab loads it as a browser does; the other phone's next check signs in.
    expect((await get(booted.platform.launcher.browserViews[0])).status).toBe(200);
    const signedIn = await check();
    expect(signedIn.status).toBe(200);
    expect(signedIn.headers.some(([name]) => name === 'x-ks-device-token')).toBe(true);
    expect(booted.app.loginService.loggedIn).toBe(false);
  });

  it('a password-reset link opens in a browser tab on the reset form', async () => {
    await new NodeHttp().send({
      method: 'POST',
      url: `${sim.current.origin}/de/login`,
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({ user_login: { email: 'walker@example.com' }, source: 'recover' }),
      timeoutMs: 5_000,
    });
    const [mail] = sim.current.state.outbox;
    expect(mail.kind).toBe('resetPassword');
    const booted = await bootOnSimulator(sim.current);

    await act(async () => booted.platform.appLinks.receive(mail.link));

    expect(booted.platform.launcher.browserViews).toEqual([mail.link]);
    expect(booted.app.loginService.deepLink).toBeNull();
    expect((await get(mail.link)).body).toContain('id="reset-submit"');
  });
});

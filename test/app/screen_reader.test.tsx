// What a screen reader on Android finds on every native screen and dialog, through the whole app
// on the memory device: each control that takes a tap is a button or a link with a name, each
// field has a label, each picture is either named or decorative.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EnvironmentConfig } from '../../src/app/config/environment_config';
import { Routes } from '../../src/app/routes/app_routes';
import { MemoryPlatform } from '../../src/platform/memory';
import { bootApp } from '../support/boot';
import { recordingApi, response } from '../support/fake_api';

// The configuration is shared module state, so it is put back after each test; otherwise one
// test's boot could leak into the next.
afterEach(() => EnvironmentConfig.reset());

type Props = Record<string, unknown>;

/** The part of a rendered element that is read here. */
interface Rendered {
  /**
   * A string for a host element, such as 'TextInput'; a component function or object for a
   * composite one. The walk in `readOut` turns on this difference.
   */
  type: unknown;
  props: Props;
  children: (Rendered | string)[];
}

/** Hidden from the screen reader with everything inside. */
function hidden(props: Props): boolean {
  // One of the three props is enough, and only the value 'no-hide-descendants' counts for the
  // Android one: a plain 'no' hides the element itself but not its children.
  return (
    props.importantForAccessibility === 'no-hide-descendants' ||
    props.accessibilityElementsHidden === true ||
    props['aria-hidden'] === true
  );
}

/**
 * Joins the visible text below a node with no separator, so two neighbouring texts "A" and "B"
 * give "AB". A hidden node adds nothing, which keeps decorative content out of names.
 */
function spokenText(node: Rendered): string {
  if (hidden(node.props as Props)) return '';
  return node.children.map((child) => (typeof child === 'string' ? child : spokenText(child))).join('');
}

function nameOf(node: Rendered): string {
  // A label wins over the text inside. `aria-label` is consulted only when `accessibilityLabel` is
  // null or undefined; an empty label falls through to the spoken text. With neither, the name is
  // '' and the line reads, for example, `button ""`, which no expected list contains.
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  return typeof label === 'string' && label !== '' ? label : spokenText(node).trim();
}

/** What the screen reader reads under `root`, in reading order: one line per stop or field. */
function readOut(root: Rendered): string[] {
  const lines: string[] = [];
  const visit = (node: Rendered) => {
    // Composite components are only passed through: they often hand the same props down to the
    // host element they render, so judging both would list one control twice.
    if (typeof node.type !== 'string') {
      node.children.forEach((c) => typeof c !== 'string' && visit(c));
      return;
    }
    const props = node.props as Props;
    // Returning here drops the whole subtree, so a page hidden beneath a notice or dialog leaves
    // no lines.
    if (hidden(props)) return;
    const role = props.accessibilityRole ?? props.role;
    // A touchable shows up as a host element with an `onClick` handler. `accessible: false` takes
    // it out of the screen reader's stops, but its children are still visited below.
    const pressable = typeof props.onClick === 'function' && props.accessible !== false;
    // Fields come before the button check, so one that also has a click handler is still listed as
    // a field. The name comes from `nameOf`, which does not look at the placeholder.
    if (node.type === 'TextInput') {
      lines.push(`field "${nameOf(node)}"`);
      return;
    }
    // A tappable element without a role yields "UNNAMED ROLE" and so breaks the exact comparison
    // in the tests. The return makes the control a single stop: its inner text is already its name
    // and must not be read again.
    if (pressable || role === 'button' || role === 'link') {
      lines.push(`${String(role ?? 'UNNAMED ROLE')} "${nameOf(node)}"`);
      return;
    }
    // Unlike a control, a header does not end the walk, so a button or a live region nested in it
    // still gets a line of its own.
    if (role === 'header') lines.push(`header "${nameOf(node)}"`);
    const live = props.accessibilityLiveRegion ?? props['aria-live'];
    // A live region with no text adds no line, so an empty message area does not show up in the
    // lists.
    if (live && live !== 'none' && live !== 'off' && spokenText(node) !== '') {
      lines.push(`announced "${spokenText(node)}"`);
    }
    // A picture is silent unless it is a stop of its own; then it needs a name.
    const picture = node.type.includes('ExpoImage') || node.type.startsWith('RNSVGSvgView');
    // Only the failing case is written: a picture that is a stop and has a name passes without a
    // line.
    if (picture && (props.accessible === true || props.focusable === true) && !nameOf(node)) {
      lines.push('UNNAMED picture');
    }
    node.children.forEach((c) => typeof c !== 'string' && visit(c));
  };
  visit(root);
  return lines;
}

/** The app in German on the memory device, with a backend that answers the sign-in requests. */
async function germanApp(answers: Parameters<typeof recordingApi>[0] = {}) {
  // The locale and the lack of a mail app are set before the boot, so the first render is already
  // German. Without a mail app, pressing `open-email` brings up the dialog that the first test
  // reads.
  const platform = new MemoryPlatform();
  platform.device.locales = [{ languageCode: 'de', regionCode: 'AT', languageTag: 'de-AT' }];
  platform.launcher.hasMailApp = false;
  const booted = await bootApp({ platform, api: recordingApi(answers).api });
  return booted;
}

/**
 * Reads the dialog's subtree alone, so the screen behind it does not count.
 */
const dialogWindow = () => readOut(screen.getByTestId('dialog-window') as unknown as Rendered);

/**
 * Waits until the dialog is gone, so that a later reading of the whole screen cannot include it.
 */
async function closeDialog(testID = 'error-dialog-ok') {
  fireEvent.press(screen.getByTestId(testID));
  await waitFor(() => expect(screen.queryByTestId('dialog-window')).toBeNull());
}

describe('what a screen reader finds (German)', () => {
  it('on the intro, the slides and every sign-in screen and dialog', async () => {
    const booted = await germanApp({
      // These answers steer the route: the token in the header leads to the link-sent screen, the
      // 401 on each check keeps the app signed out there, the 401 on the password raises the
      // "Error 401" dialog, and the last 200 leads to the reset-sent screen.
      startLoginPasswordlessProcess: async () => response(200, { 'x-ks-login-token': 'lt-1' }),
      checkLogintoken: async () => response(401),
      startLoginProcess: async () => response(401),
      startResetPasswordProcess: async () => response(200),
    });
    const seen: Record<string, string[]> = {};
    seen.intro = readOut(screen.root as unknown as Rendered);
    fireEvent.press(await screen.findByTestId('intro-continue'));
    await screen.findByTestId('splash-start');
    seen.slides = readOut(screen.root as unknown as Rendered);
    fireEvent.press(screen.getByTestId('splash-start'));

    await screen.findByTestId('login-passwordless-submit');
    seen.signInLink = readOut(screen.root as unknown as Rendered);
    fireEvent.press(screen.getByTestId('access-with-password'));
    await screen.findByTestId('login-submit');
    seen.password = readOut(screen.root as unknown as Rendered);
    fireEvent.changeText(screen.getByTestId('login_email'), 'walker@example.com');
    fireEvent.changeText(screen.getByTestId('login_password'), 'wrong');
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('dialog-window');
    seen.errorDialog = dialogWindow();
    await closeDialog();

    fireEvent.press(screen.getByTestId('login-forgot-password'));
    await screen.findByTestId('reset-password-submit');
    seen.reset = readOut(screen.root as unknown as Rendered);
    // Pressed with the field still empty, which brings up the announced message instead of the
    // reset-sent screen.
    fireEvent.press(screen.getByTestId('reset-password-submit'));
    seen.resetWithMessage = readOut(screen.root as unknown as Rendered);
    fireEvent.changeText(screen.getByTestId('reset_password_email'), 'walker@example.com');
    fireEvent.press(screen.getByTestId('reset-password-submit'));
    await screen.findByTestId('reset-password-email-sent-page');
    seen.resetSent = readOut(screen.root as unknown as Rendered);

    act(() => booted.navigator.offAllNamed(Routes.loginPasswordless));
    fireEvent.changeText(await screen.findByTestId('login_passwordless_email'), 'walker@example.com');
    fireEvent.press(screen.getByTestId('login-passwordless-submit'));
    await screen.findByTestId('email-sent-text');
    seen.linkSent = readOut(screen.root as unknown as Rendered);
    fireEvent.press(screen.getByTestId('open-email'));
    await screen.findByTestId('dialog-window');
    seen.noMailAppDialog = dialogWindow();
    await closeDialog('no-mail-app-ok');
    // The checks only ever get a 401, so polling would not end by signing in; this flag stops it
    // before the test finishes.
    booted.app.loginService.stopTokenCheck = true;

    // Compares whole lists: an extra stop, a missing name or a changed reading order fails as well
    // as a wrong text.
    expect(seen).toEqual({
      intro: [
        'header "Die besten Tourguides von Free Tours der ganzen Welt findest du hier!"',
        'button "Weiter"',
      ],
      slides: [
        'header "Die weltweit größte Community für kostenlose Touren"',
        'header "Kultur und Geschichte auf Knopfdruck"',
        'header "Genieße die Fahrt!"',
        'button "Fangen wir an!"',
      ],
      signInLink: [
        'header "Die grösste Gemeinschaft von Freetours auf der Welt"',
        'field "Geben Sie Ihre E-Mail ein"',
        'button "Weiter"',
        'button "Zugang mit Passwort"',
        'button "Weiter mit Google"',
        'link "Datenschutzrichtlinie"',
      ],
      password: [
        'button "Zurück"',
        'header "Geben Sie Ihre E-Mail und Ihr Passwort ein"',
        'field "E-Mail"',
        'field "Passwort"',
        'link "Haben Sie Ihr Passwort vergessen?"',
        'button "Anmelden"',
      ],
      errorDialog: ['header "Error 401"', 'button "OK"'],
      reset: [
        'button "Zurück"',
        'header "Haben Sie Ihr Passwort vergessen?"',
        'field "E-Mail"',
        'button "Passwort zurücksetzen"',
      ],
      resetWithMessage: [
        'button "Zurück"',
        'header "Haben Sie Ihr Passwort vergessen?"',
        'field "E-Mail"',
        'announced "Das E-Mail-Feld kann nicht leer sein"',
        'button "Passwort zurücksetzen"',
      ],
      resetSent: ['button "Schließen"', 'header "Prüfen Sie Ihre E-Mail"', 'button "Öffnen Sie Ihre E-Mail"'],
      linkSent: ['button "Schließen"', 'header "Prüfen Sie Ihre E-Mail"', 'button "Öffnen Sie Ihre E-Mail"'],
      noMailAppDialog: ['header "Error"', 'button "OK"'],
    });
  });

  // Only `required` differs between the rows: with 1.0.0 the dialog also offers "später", with
  // 9.0.0 updating is the only button.
  it.each([
    [
      'the optional update dialog',
      '{"current":"9.0.0","required":"1.0.0"}',
      ['Jetzt aktualisieren', 'später'],
    ],
    ['the compulsory update dialog', '{"current":"9.0.0","required":"9.0.0"}', ['Jetzt aktualisieren']],
  ])('on %s', async (_name, versions, buttons) => {
    await germanApp({ checkLatestVersion: async () => response(200, {}, versions) });
    await screen.findByTestId('dialog-window');
    expect(dialogWindow()).toEqual(['header "Upgrade verfügbar"', ...buttons.map((b) => `button "${b}"`)]);
  });
});

describe('what a screen reader finds on the web view screen’s notices', () => {
  it.each([
    [
      'en',
      'No connection',
      'A connection error occurred, please try again.',
      'The page stopped',
      'The page could not be shown any longer. Please try again.',
      'Try again',
    ],
    [
      'de',
      'Keine Verbindung',
      'Es ist ein Verbindungsfehler aufgetreten, bitte versuchen Sie es erneut.',
      'Die Seite wurde angehalten',
      'Die Seite konnte nicht mehr angezeigt werden. Bitte versuchen Sie es erneut.',
      'Erneut versuchen',
    ],
    [
      'es',
      'Sin conexión',
      'Se ha producido un error de conexión, por favor inténtelo de nuevo.',
      'La página se ha detenido',
      'La página ya no se ha podido mostrar. Por favor, inténtelo de nuevo.',
      'Reintentar',
    ],
    [
      'it',
      'Nessuna connessione',
      'Si è verificato un errore di connessione, per favore riprova.',
      'La pagina si è interrotta',
      'Non è stato più possibile mostrare la pagina. Per favore riprova.',
      'Riprova',
    ],
  ])(
    'in %s: the notice alone, the page beneath hidden',
    async (languageCode, offline, noConn, stopped, stoppedText, tryAgain) => {
      const platform = new MemoryPlatform();
      platform.device.locales = [{ languageCode, regionCode: null, languageTag: languageCode }];
      // Stored before the boot and as JSON, hence the inner quotes. With a session present the app
      // opens the web view instead of the intro.
      platform.preferences.secure.data.set('deviceToken', '"tok"');
      await bootApp({ platform });
      await screen.findByTestId('webview');
      act(() => platform.webView.failLoad('offline'));
      // Read from the root, not from the notice, so these three lines also prove that nothing of
      // the page beneath is reachable.
      expect(readOut(screen.root as unknown as Rendered)).toEqual([
        `header "${offline}"`,
        `announced "${noConn}"`,
        `button "${tryAgain}"`,
      ]);

      // Retrying first clears the way for the second notice, so the next reading does not rest on
      // the offline one.
      await act(async () => fireEvent.press(screen.getByTestId('webview-try-again')));
      // The renderer is lost twice in a row, each in its own `act` so the app handles the first
      // loss before the second; the notice is read only after both.
      act(() => platform.webView.loseRenderer());
      act(() => platform.webView.loseRenderer());
      expect(readOut(screen.root as unknown as Rendered)).toEqual([
        `header "${stopped}"`,
        `announced "${stoppedText}"`,
        `button "${tryAgain}"`,
      ]);
    },
  );
});

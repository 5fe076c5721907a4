/*
 * Checks the small shared components by what they draw and what a press causes. Most tests build a
 * fixture with an in-memory platform, wrap the component in it, and then read the platform's
 * records of opened addresses and crash reports. The dialog test instead gives DialogHost a
 * DialogService of its own and needs no fixture.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { uiFixture } from '../../../../test/support/ui_fixture';
import { EnvironmentConfig } from '../../config/environment_config';
import { DialogService } from '../../dialogs';
import { kAccentColor } from '../../styles/constants';
import { DialogHost } from './dialog_host';
import { KestrovaLogoTitle, WelcomeTitle } from './kestrova_titles';
import { OrDivider } from './or_divider';
import { PrivacySettingsAccess } from './privacy_settings_access';
import { SocialButton } from './social_button';

/**
 * A press starts a promise chain that the handler does not wait for. The zero timer fires only
 * after the promise callbacks already queued have run, and act applies any state changes they
 * cause, so the records can be checked afterwards.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('PrivacySettingsAccess', () => {
  it('opens the policy of the Spanish site in a browser view over the app', async () => {
    const fixture = await uiFixture({ language: 'es' });
    // The id is changed before init() runs, and the component gets the service that init()
    // returns; the expected address carries this id.
    fixture.platform.device.deviceId = 'android-1f2e';
    const loginService = await fixture.loginService.init();
    render(fixture.wrap(<PrivacySettingsAccess loginService={loginService} />));
    fireEvent.press(screen.getByTestId('privacy-policy-link'));
    await flush();
    expect(fixture.platform.launcher.browserViews).toEqual([
      'https://www.example.test/es/terms/privacy_policy?device_id=android-1f2e',
    ]);
    // Browser views and plain openings are recorded apart, so this proves that the policy did not
    // go out by the other way.
    expect(fixture.platform.launcher.opened).toEqual([]);
  });

  it('puts no locale path in the address of the English site', async () => {
    const fixture = await uiFixture();
    // The fixture's own base address has the "es" path even when the texts are English, as the
    // failure test below shows. It is replaced after the fixture is built and before the press,
    // which is when the address is put together.
    EnvironmentConfig.reset();
    EnvironmentConfig.fill('https://www.example.test', '');
    render(fixture.wrap(<PrivacySettingsAccess loginService={fixture.loginService} />));
    expect(screen.getByText('See our')).toBeTruthy();
    fireEvent.press(screen.getByText('privacy policy'));
    await flush();
    expect(fixture.platform.launcher.browserViews).toEqual([
      'https://www.example.test/terms/privacy_policy?device_id=test-device-id',
    ]);
  });

  it('shows nothing and tells the crash reporter when no app can open the address', async () => {
    const fixture = await uiFixture();
    // With nothing openable, canOpenURL refuses and launchPrivacyPolicy throws before it reaches
    // openBrowserView.
    fixture.platform.launcher.openable.clear();
    render(fixture.wrap(<PrivacySettingsAccess loginService={fixture.loginService} />));
    fireEvent.press(screen.getByTestId('privacy-policy-link'));
    await flush();
    expect(fixture.platform.launcher.browserViews).toEqual([]);
    // String() puts "Error: " before the message, so both the class of the error and the full
    // address are compared.
    expect(fixture.platform.crashReporter.reports.map((r) => String(r.error))).toEqual([
      'Error: Could not launch https://www.example.test/es/terms/privacy_policy?device_id=test-device-id',
    ]);
  });
});

describe('titles and divider', () => {
  it('paints the logo and the name in the given colour', async () => {
    const { wrap } = await uiFixture();
    render(wrap(<KestrovaLogoTitle color={kAccentColor} />));
    expect(screen.getByText('Kestrova')).toHaveStyle({
      color: kAccentColor,
      fontSize: 36,
      fontFamily: 'Nunito_700Bold',
    });
    // The image has no testID, so it is found as the first child of the row; putting anything
    // before it in KestrovaLogoTitle breaks this lookup. Its tint is a prop, not a style, hence
    // the check on props.
    const logo = screen.getByTestId('kestrova-logo-title').children[0] as { props: Record<string, unknown> };
    expect(logo.props.tintColor).toBe(kAccentColor);
  });

  it('speaks the current language; German has no word of its own for "or"', async () => {
    const { wrap } = await uiFixture({ language: 'de' });
    render(
      wrap(
        <>
          <WelcomeTitle />
          <OrDivider />
        </>,
      ),
    );
    expect(screen.getByText('Die grösste Gemeinschaft von Freetours auf der Welt')).toBeTruthy();
    // The English word is expected under German too, so giving German its own word means changing
    // this line.
    expect(screen.getByText('or')).toBeTruthy();
  });
});

describe('SocialButton', () => {
  it('shows its icon and label and is always pressable', async () => {
    const { wrap } = await uiFixture();
    const presses: number[] = [];
    render(
      wrap(
        <SocialButton
          testID="google"
          text="Continue with Google"
          icon={<Text>G</Text>}
          press={() => presses.push(1)}
        />,
      ),
    );
    expect(screen.getByText('G')).toBeTruthy();
    expect(screen.getByText('Continue with Google')).toHaveStyle({
      fontSize: 20,
      marginLeft: 24,
      fontFamily: 'Nunito_700Bold',
    });
    fireEvent.press(screen.getByTestId('google'));
    // One entry proves that one press made exactly one call.
    expect(presses).toEqual([1]);
    expect(screen.getByTestId('google')).toBeEnabled();
  });
});

describe('DialogHost', () => {
  it('sets its title, text and buttons in Nunito, the bold title in the bold face', () => {
    const dialogs = new DialogService();
    render(<DialogHost dialogs={dialogs} />);
    act(() => {
      dialogs.show({
        title: 'Upgrade available',
        titleBold: true,
        content: 'A newer version is available.',
        actions: [{ label: 'Later', onPress: (close) => close() }],
        barrierDismissible: false,
      });
    });
    // Finds the font that takes effect. The style is wrapped in an array and flattened, so a
    // single object and nested arrays are read alike, and the last fontFamily wins, as in React
    // Native: [{ fontFamily: 'A' }, [null, { fontFamily: 'B' }]] gives 'B'. Empty entries and
    // styles without a font keep the one found before.
    const family = (text: string) =>
      [screen.getByText(text).props.style]
        .flat(Infinity)
        .reduce<string | undefined>((found, style) => (style && style.fontFamily) || found, undefined);
    expect(family('Upgrade available')).toBe('Nunito_700Bold');
    expect(family('A newer version is available.')).toBe('Nunito_400Regular');
    expect(family('Later')).toBe('Nunito_700Bold');
  });
});

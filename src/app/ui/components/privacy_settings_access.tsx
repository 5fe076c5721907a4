/*
 * Shows a line of text ending in a link to the privacy policy. A press looks up the platform
 * ports, builds the address from the login service's device id, asks the launcher whether it can
 * open it, and only then opens it. A failure in building, checking or opening rejects one promise,
 * which the press handler catches and hands to the crash reporter.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { S } from '../../../generated/l10n';
import type { CrashReporterPort, LauncherPort } from '../../../platform/types';
import { useRegistry } from '../../app_context';
import { EnvironmentConfig } from '../../config/environment_config';
import { PlatformKey } from '../../keys';
import type { LoginService } from '../../services/login_service';
import { kLinkColor, kSecondaryTextColor } from '../../styles/constants';
import { nunito } from '../../styles/theme';

/**
 * Built anew for each launch, so it carries the device id held at the moment of the press.
 */
export function privacyPolicyUrl(loginService: LoginService): string {
  return `${EnvironmentConfig.baseUrl}/terms/privacy_policy?device_id=${loginService.deviceId}`;
}

/** Opens the privacy policy in a browser view over the app; an address no app takes fails. */
export async function launchPrivacyPolicy(loginService: LoginService, launcher: LauncherPort): Promise<void> {
  const url = privacyPolicyUrl(loginService);
  // Thrown inside an async function, so the caller gets a rejected promise, the same as when
  // `canOpenURL` or `openBrowserView` rejects.
  if (!(await launcher.canOpenURL(url))) throw new Error(`Could not launch ${url}`);
  await launcher.openBrowserView(url);
}

export const PrivacySettingsAccess = observer(function PrivacySettingsAccess({
  loginService,
}: {
  loginService: LoginService;
}) {
  const registry = useRegistry();
  const open = () => {
    // Looked up at the press, not at render, so drawing the row needs no platform entry in the
    // registry.
    const { launcher, crashReporter } = registry.find(PlatformKey);
    // The user sees nothing of a failure; it is the crash reporter's to know.
    launchPrivacyPolicy(loginService, launcher).catch((error: unknown) =>
      reportFailure(crashReporter, error),
    );
  };
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{S.current.seeOur}</Text>
      <Text
        testID="privacy-policy-link"
        accessibilityRole="link"
        onPress={open}
        style={[styles.text, styles.link]}
      >
        {S.current.privacyPolicy}
      </Text>
    </View>
  );
});

function reportFailure(crashReporter: CrashReporterPort, error: unknown): void {
  void crashReporter.captureException(error, {});
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    columnGap: 4,
  },
  text: { fontSize: 16, color: kSecondaryTextColor, textAlign: 'center', ...nunito() },
  link: { color: kLinkColor },
});

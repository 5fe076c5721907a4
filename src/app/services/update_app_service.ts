import { S } from '../../generated/l10n';
import type { LauncherPort, DevicePort } from '../../platform/types';
import type { PlatformApi } from '../api/platform_api_types';
import type { DialogService } from '../dialogs';
import { ResponseHelper } from '../helpers/response_helper';
import { compareVersions, parseVersion } from '../helpers/versions';
import type { LoginService } from './login_service';

export interface UpdateAppServiceDeps {
  loginService: LoginService;
  api: PlatformApi;
  dialogs: DialogService;
  launcher: LauncherPort;
  device: DevicePort;
  storeIds: { androidPackageName: string; appStoreId: string };
}

/** Compares the installed version with the backend's current and required ones. */
export class UpdateAppService {
  constructor(private readonly deps: UpdateAppServiceDeps) {}

  get loginService(): LoginService {
    return this.deps.loginService;
  }

  /** Not essential: every failure ends the check silently. */
  async checkLatestVersion(): Promise<void> {
    try {
      const response = await this.deps.api.checkLatestVersion();
      if (!ResponseHelper.isValidResponse(response)) return;
      const body: unknown = JSON.parse(response.body);
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
      const { current, required } = body as Record<string, unknown>;
      if (typeof current !== 'string' || typeof required !== 'string') return;
      const currentVersion = parseVersion(current);
      const requiredVersion = parseVersion(required);
      const installed = parseVersion((await this.deps.device.getPackageInfo()).version);
      if (compareVersions(requiredVersion, installed) > 0) {
        this.showCompulsoryUpdateDialog(required);
      } else if (
        compareVersions(currentVersion, installed) > 0 &&
        !this.deps.loginService.getSkipThisVersion(current)
      ) {
        this.showOptionalUpdateDialog(current);
      }
    } catch {
      // Nothing is shown, stored or reported.
    }
  }

  showCompulsoryUpdateDialog(required: string): void {
    // Texts read as the dialog is drawn: a dialog that stays up follows a change of language.
    this.deps.dialogs.show({
      title: () => S.current.appUpdateAvailable,
      titleBold: true,
      content: () => S.current.updateAppToContinue(required),
      actions: [
        { label: () => S.current.updateNow, onPress: () => void this.openStore(), testID: 'update-now' },
      ],
      // Nothing puts it off: neither a tap outside nor the system back.
      barrierDismissible: false,
      backDismissible: false,
    });
  }

  showOptionalUpdateDialog(current: string): void {
    this.deps.dialogs.show({
      title: () => S.current.appUpdateAvailable,
      titleBold: true,
      content: () => S.current.newerVersion(current),
      actions: [
        { label: () => S.current.updateNow, onPress: () => void this.openStore(), testID: 'update-now' },
        {
          label: () => S.current.later,
          onPress: (close) => {
            // Not awaited, and a failed write is as silent as the rest of the check.
            this.deps.loginService.setSkipedVersion(current).catch(() => undefined);
            close();
          },
          testID: 'update-later',
        },
      ],
      barrierDismissible: true,
    });
  }

  /** Hands the request to the store; resolves once handed over, and never fails. */
  async openStore(): Promise<void> {
    try {
      await this.deps.launcher.openStore(this.deps.storeIds);
    } catch {
      // No store and no browser: the dialog simply stays.
    }
  }
}

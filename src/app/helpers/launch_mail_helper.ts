import { S } from '../../generated/l10n';
import type { LauncherPort } from '../../platform/types';
import type { DialogService } from '../dialogs';

/** Opens the device's mail app (the system chooser on Android), or says that there is none. */
export class LaunchMailHelper {
  constructor(
    private readonly launcher: Pick<LauncherPort, 'openMailApp'>,
    private readonly dialogs: DialogService,
  ) {}

  /** `signal`: aborted when the calling screen has gone, which then gets no dialog. */
  async launchMailApp(signal?: AbortSignal): Promise<void> {
    // Android offers its own chooser, so there is never a list of apps to show here.
    if (!(await this.launcher.openMailApp()) && !signal?.aborted) this.showNoMailAppsDialog();
  }

  showNoMailAppsDialog(): void {
    this.dialogs.show({
      title: 'Error',
      content: S.current.errorsNoAppMail,
      actions: [{ label: 'OK', onPress: (close) => close(), testID: 'no-mail-app-ok' }],
      barrierDismissible: true,
    });
  }
}

import { S } from '../../generated/l10n';
import type { LauncherPort, PermissionsPort, ScannerPort } from '../../platform/types';
import type { HandlerCall, WebViewHandle } from '../../platform/web_view/types';
import {
  checkInIdOf,
  checkInScript,
  locationEventScript,
  scanLineColor,
  type LocationPermissionValue,
} from './page_bridge';

export interface PageBridgeDeps {
  scanner: ScannerPort;
  permissions: PermissionsPort;
  launcher: Pick<LauncherPort, 'openSettings'>;
  /** Runs a script in the page shown; not waited for by the flows. */
  evaluate(script: string): Promise<void>;
  report(error: unknown): void;
}

/** What the page's calls start: the check-in scan and the location permission. */
export class PageBridgeFlows {
  constructor(private readonly deps: PageBridgeDeps) {}

  /**
   * The page's three handlers, in their order. Each starts its flow for a trusted call only and
   * answers none at once: results reach the page through the scripts the flows run.
   */
  register(handle: WebViewHandle, trusted: (call: HandlerCall) => boolean): void {
    handle.addHandler('requestLocationPermission', (call) => {
      if (trusted(call)) this.start(() => this.requestLocationPermission());
      return null;
    });
    handle.addHandler('checkLocationPermission', (call) => {
      const label = call.args[0];
      if (trusted(call) && typeof label === 'string') {
        this.start(() => this.addCustomEventLocationActived(label));
      }
      return null;
    });
    handle.addHandler('scanQrCode', (call) => {
      if (trusted(call)) this.start(() => this.scanQrCode());
      return null;
    });
  }

  private start(flow: () => Promise<void>): void {
    flow().catch(this.deps.report);
  }

  async scanQrCode(): Promise<void> {
    const text = await this.deps.scanner.scan({
      cancelLabel: S.current.qrCancel,
      cameraErrorLabel: S.current.qrCameraError,
      lineColor: scanLineColor,
    });
    const checkInId = checkInIdOf(text);
    if (checkInId === null) return;
    void this.deps.evaluate(checkInScript(checkInId)).catch(this.deps.report);
  }

  async requestLocationPermission(): Promise<void> {
    const { permissions, launcher } = this.deps;
    let foreground = await permissions.foregroundLocationGranted();
    if (!foreground) foreground = await permissions.requestForegroundLocation();
    const background = foreground
      ? await permissions.requestBackgroundLocation()
      : await permissions.backgroundLocationGranted();
    if (!background) void launcher.openSettings().catch(this.deps.report);
  }

  async checkLocationPermissionValue(): Promise<LocationPermissionValue> {
    if (await this.deps.permissions.backgroundLocationGranted()) return 1;
    if (await this.deps.permissions.foregroundLocationGranted()) return 2;
    return 0;
  }

  async addCustomEventLocationActived(label: string): Promise<void> {
    const value = await this.checkLocationPermissionValue();
    void this.deps.evaluate(locationEventScript(value, label)).catch(this.deps.report);
  }
}

// The scripts the app runs in the page and the code pattern of a check-in. Text that comes
// from the page or from a scanned code enters a script only as a JSON string literal.

export const bridgeHandlerNames = [
  'requestLocationPermission',
  'checkLocationPermission',
  'scanQrCode',
] as const;

export const scanLineColor = '#ff6666';

const checkInPattern = /checkins%2F(\d+)%2Fedit/;

/** The check-in identifier in a scanned text, or null. Only the encoded, upper-case form counts. */
export function checkInIdOf(scanned: string): string | null {
  return checkInPattern.exec(scanned)?.[1] ?? null;
}

export function checkInScript(checkInId: string): string {
  return (
    `          document.getElementById("scanCodeId").value = ${JSON.stringify(checkInId)};\n` +
    '          document.getElementById("scanCodeIdBtn").click();\n' +
    '        '
  );
}

export type LocationPermissionValue = 0 | 1 | 2;

export function locationEventScript(value: LocationPermissionValue, label: string): string {
  return `addCustomEvent("always_location_app_actived", "user", gon.user_id, ${value}, ${JSON.stringify(label)})`;
}

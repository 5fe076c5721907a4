import { Linking } from 'react-native';

export interface StoreIds {
  androidPackageName: string;
  appStoreId: string;
}

/**
 * Opens the app's listing: the store app by its market:// address, or the store's web page in a
 * browser when no app takes that address (a device without the store). Android opens by the
 * application id; the App Store id is for Apple devices.
 */
export async function openStoreListing(
  { androidPackageName }: StoreIds,
  openURL: (url: string) => Promise<unknown> = (url) => Linking.openURL(url),
): Promise<void> {
  const id = encodeURIComponent(androidPackageName);
  try {
    await openURL(`market://details?id=${id}`);
  } catch {
    await openURL(`https://play.google.com/store/apps/details?id=${id}`);
  }
}

import { Linking } from 'react-native';

import { Settings } from '@/config/AppConfig';
import type { VersionRecord } from '@/state/records/Account';

/** The store's app-details page for the package, on the store host of the settings. */
export function StoreDetailsUrl(packageName: string | undefined): string {
  return `${Settings.storeHost.replace(/\/+$/, '')}/store/apps/details?id=${encodeURIComponent(packageName ?? '')}`;
}

async function OpenQuietly(...urls: string[]): Promise<void> {
  for (const url of urls) {
    try {
      await Linking.openURL(url);
      return;
    } catch {
      // The next address is the fallback; the outcome is not reported to the caller.
    }
  }
}

/**
 * Opens the app's page in the store. With the flag false: the store's web details page. Otherwise the rating
 * route: the store app's own page for the package (Google Play preferred, no in-app review), falling back to
 * the web page when no store app handles it.
 */
export function ToStorePage(record: VersionRecord | undefined, inApp?: boolean): void {
  const packageName = record?.GooglePackageName;
  if (inApp === false) {
    void OpenQuietly(StoreDetailsUrl(packageName));
    return;
  }
  void OpenQuietly(
    `market://details?id=${encodeURIComponent(packageName ?? '')}`,
    StoreDetailsUrl(packageName),
  );
}

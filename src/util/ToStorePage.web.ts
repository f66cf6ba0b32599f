import { Linking } from 'react-native';

import { Settings } from '@/config/AppConfig';
import type { VersionRecord } from '@/state/records/Account';

/**
 * A browser has no store app to hand the rating to, so both forms open the store's web details page for the
 * package, on the store host of the settings.
 */
export function ToStorePage(record: VersionRecord | undefined, _inApp?: boolean): void {
  const host = Settings.storeHost.replace(/\/+$/, '');
  const url = `${host}/store/apps/details?id=${encodeURIComponent(record?.GooglePackageName ?? '')}`;
  Linking.openURL(url).catch(() => {});
}

// The app's own page in the phone's settings (where the member grants or withdraws its
// permissions): on iOS a system address, on Android the application-details screen for the
// app's package.

import { getBridge } from './bridge';

export const IOS_SETTINGS_URL = 'app-settings://';
export const ANDROID_DETAILS_ACTION = 'android.settings.APPLICATION_DETAILS_SETTINGS';

/** Opens the app's settings page; false outside the app, or when the runtime cannot. */
export function openAppSettings(): boolean {
  const b = getBridge();
  if (!b) return false;
  if (b.device.osName === 'iOS') {
    b.runtime.openURL(IOS_SETTINGS_URL);
    return true;
  }
  const pkg = b.runtime.packageName;
  if (!pkg || typeof b.runtime.startActivity !== 'function') return false;
  b.runtime.startActivity({ action: ANDROID_DETAILS_ACTION, data: 'package:' + pkg });
  return true;
}

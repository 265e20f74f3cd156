// The configuration record, the theme table and theme detection. Evaluated anew on every
// screen; only the detected theme pair outlives a screen, in local storage.

import { setBackendHostSource } from '../platform/address';
import { GATEWAY_PATH } from '../platform/first-request';
import { apiHostSetting, type LocationPoint, settings } from './settings';
import { defineWindowValue, getState, setState } from './state';
import { STORE_KEYS } from './storage';

export interface ThemePair {
  store_theme: string;
  default_theme: string;
}

export interface AppConfigRecord {
  api: { host: string; url: string; url_new: string; url_tob: string };
  cookies: { domain: string; path: string; expires: string; secure: number };
  images: { host: string; upload_url: string; thumb_url: string };
  path?: ThemePair;
}

export { GATEWAY_PATH };

export const AC_PATH_ROWS: readonly ThemePair[] = [
  { store_theme: 'QX', default_theme: 'default' },
  { store_theme: 'KD', default_theme: 'kordane_tmp' },
];

/** The backend base address: the setting, else the origin the page is served from. */
export function backendHost(): string {
  const set = apiHostSetting();
  if (set) return set;
  const o = typeof location !== 'undefined' ? location.origin : '';
  return o && o !== 'null' ? o : '';
}

export function buildConfig(host: string = backendHost()): AppConfigRecord {
  return {
    api: { host, url: GATEWAY_PATH, url_new: GATEWAY_PATH, url_tob: '/index.php?s=WapApiTob-Index-index' },
    cookies: { domain: host, path: '/', expires: '', secure: 0 },
    images: { host, upload_url: '/index.php?s=Tools-Images-upload', thumb_url: '/index.php?s=Tools-Images-thumb' },
  };
}

/** The theme directory of a screen path, or null when the path has no such shape. */
export function themeDirOf(path: string): string | null {
  const m = /\/(?:Wap|www)\/(.*)\/root\/./.exec(path);
  if (!m) return null;
  let dir = m[1];
  if (dir.includes('Store')) dir = dir.slice(6);
  return dir;
}

/** Theme detection: from local storage once a pair is known, else from the screen's path. */
export function detectTheme(ac: AppConfigRecord, path: string = location.pathname): void {
  if (localStorage.getItem(STORE_KEYS.pathRes)) {
    ac.path = {
      store_theme: localStorage.getItem(STORE_KEYS.storeTheme) ?? '',
      default_theme: localStorage.getItem(STORE_KEYS.defaultTheme) ?? '',
    };
    return;
  }
  const dir = themeDirOf(path);
  if (dir === null) return;
  const row = AC_PATH_ROWS.find((r) => r.store_theme === dir || r.default_theme === dir);
  if (!row) return;
  localStorage.setItem(STORE_KEYS.storeTheme, row.store_theme);
  localStorage.setItem(STORE_KEYS.defaultTheme, row.default_theme);
  ac.path = Object.assign({}, row);
  localStorage.setItem(STORE_KEYS.pathRes, 'true');
}

/** The configuration load of every screen: builds AC (= AppConfig), AC_PATH and detects the pair. */
export function loadConfig(): AppConfigRecord {
  const ac = buildConfig();
  defineWindowValue('AC');
  defineWindowValue('AppConfig');
  defineWindowValue('AC_PATH');
  defineWindowValue('default_location');
  setState('AC', ac);
  // One record under two names: AppConfig reads and writes the same slot as AC.
  Object.defineProperty(window, 'AppConfig', {
    configurable: true,
    enumerable: true,
    get: () => getState('AC'),
    set: (v: unknown) => setState('AC', v),
  });
  setState(
    'AC_PATH',
    AC_PATH_ROWS.map((r) => Object.assign({}, r)),
  );
  setState('default_location', Object.assign({}, settings.defaultLocation));
  detectTheme(ac);
  return ac;
}

export function config(): AppConfigRecord {
  return getState<AppConfigRecord>('AC') ?? loadConfig();
}

// The address-trust rule of the platform layers reads the backend host from the record.
setBackendHostSource(() => config().api.host);

export function defaultLocation(): LocationPoint {
  return getState<LocationPoint>('default_location') ?? Object.assign({}, settings.defaultLocation);
}

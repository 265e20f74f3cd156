// The client's own records: the cookie store (plain texts in the persistent store: native storage
// in the app, one cookie per key in a browser) and LocalStore (Base64 JSON records, in session
// storage on request or in the persistent store). Reading prefers a session copy.

import { getBridge } from '../platform/bridge';
import { decodeBase64, encodeBase64 } from './base64';

/** The keys that the framework and the shared widgets keep. */
export const STORE_KEYS = {
  /** LocalStore record {cur_tpl, store_tpl, platform_tpl, in_store, store_code}, persistent. */
  tmp: 'tmp',
  /** Location cache, cookie store texts. */
  lbsPointLng: 'lbs_point_lng',
  lbsPointLat: 'lbs_point_lat',
  lbsCoordsType: 'lbs_coords_type',
  lbsProvince: 'lbs_province',
  lbsCity: 'lbs_city',
  lbsDistrict: 'lbs_district',
  lbsStreet: 'lbs_street',
  lbsStreetNumber: 'lbs_streetNumber',
  lbsGeotime: 'lbs_geotime',
  /** Native storage directly, app only: "1" once the forced-logout notice has shown. */
  op: 'op',
  /** Browser local storage directly: the detected theme pair. */
  pathRes: 'path_res',
  storeTheme: 'store_theme',
  defaultTheme: 'default_theme',
  /** Browser local storage directly: time of the last position lookup (ms). */
  timestamp: 'timestamp',
  /** Browser local storage directly: a screen address the back widget returns to. */
  backUrl: 'back_url',
  /** Native storage directly, app only: "0" after the shell's logout link. */
  autoLogin: 'auto_login',
} as const;

/** The template record that every screen-content answer refreshes. */
export interface TemplateRecord {
  cur_tpl?: unknown;
  store_tpl?: unknown;
  platform_tpl?: unknown;
  in_store?: unknown;
  store_code?: unknown;
}

const KEPT = /[A-Za-z0-9@*_+\-./]/;

/** The legacy percent escape: %XX below 256, %uXXXX above, letters, digits and @*_+-./ kept. */
export function legacyEscape(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (KEPT.test(ch)) {
      out += ch;
      continue;
    }
    const code = text.charCodeAt(i);
    const hex = code.toString(16).toUpperCase();
    out += code < 256 ? '%' + hex.padStart(2, '0') : '%u' + hex.padStart(4, '0');
  }
  return out;
}

/** Undoes the legacy escape; a "%" that starts no escape stays as it is. */
export function legacyUnescape(text: string): string {
  return text.replace(/%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g, (_m, u: string | undefined, b: string | undefined) =>
    String.fromCharCode(parseInt(u ?? b ?? '', 16)),
  );
}

const COOKIE_DAYS = 365;
const DAY_MS = 86400000;

export interface CookieStore {
  get(name: string): string | null;
  set(name: string, value: unknown, expired?: string): void;
  remove(name: string): void;
}

function readBrowserCookie(name: string): string | null {
  const text = document.cookie;
  if (!text) return null;
  // A cookie starts the text or follows a blank; the name must match whole.
  for (const part of text.split(';')) {
    const item = part.replace(/^ +/, '');
    const eq = item.indexOf('=');
    if (eq >= 0 && item.slice(0, eq) === name) return item.slice(eq + 1);
  }
  return null;
}

function writeBrowserCookie(name: string, escaped: string, expires: string): void {
  // One cookie for the whole site, so every screen directory sees the same record.
  let line = name + '=' + escaped + ';expires=' + expires + ';path=/';
  if (location.protocol === 'https:') line += ';Secure';
  // biome-ignore lint/suspicious/noDocumentCookie: the Cookie Store API is missing in the web views we serve
  document.cookie = line;
}

export function cookie(): CookieStore {
  return {
    get(name) {
      const b = getBridge();
      const raw = b ? b.storage.getItem(name) : readBrowserCookie(name);
      return raw == null ? null : legacyUnescape(raw);
    },
    set(name, value, expired) {
      const escaped = legacyEscape(String(value));
      const b = getBridge();
      if (b) {
        b.storage.setItem(name, escaped);
        return;
      }
      const expires = expired ?? new Date(Date.now() + COOKIE_DAYS * DAY_MS).toUTCString();
      writeBrowserCookie(name, escaped, expires);
    },
    remove(name) {
      const b = getBridge();
      if (b) {
        b.storage.removeItem(name);
        return;
      }
      const raw = readBrowserCookie(name);
      if (raw === null) return;
      writeBrowserCookie(name, raw, new Date(Date.now() - 1).toUTCString());
    },
  };
}

function isRecordOrArray(v: unknown): v is object {
  return typeof v === 'object' && v !== null;
}

function decodeStored(value: string): unknown {
  let text: string;
  try {
    text = decodeBase64(value);
  } catch {
    // Not written by this store: hand back what is there.
    return value;
  }
  try {
    const first: unknown = JSON.parse(text);
    if (isRecordOrArray(first) || typeof first !== 'string') return first;
    return JSON.parse(first);
  } catch {
    return text;
  }
}

function sessionStore(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/** The stored record, text, number or truth value, or null when no store holds a non-empty value. */
export function getLocalStore(key: string): unknown {
  const persistent = cookie().get(key);
  const session = sessionStore()?.getItem(key) ?? null;
  if (session) return decodeStored(session);
  if (persistent) return decodeStored(persistent);
  return null;
}

function encodeStored(value: unknown): string {
  if (isRecordOrArray(value)) return encodeBase64(JSON.stringify(value));
  const text = String(value);
  return text === '' ? '' : encodeBase64(text);
}

/** Stores a record; "session" selects session storage; null removes the key from the chosen store. */
export function setLocalStore(key: string, value: unknown, expired?: unknown): void {
  if (expired === 'session') {
    const s = sessionStore();
    if (!s) return;
    try {
      if (value === null) s.removeItem(key);
      else s.setItem(key, encodeStored(value));
    } catch {
      // A full session storage keeps its old value; writing reports nothing.
    }
    return;
  }
  if (value === null) cookie().remove(key);
  else cookie().set(key, encodeStored(value));
}

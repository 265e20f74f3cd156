// The platform's protected credential storage (the system's key store, reached through the app's
// runtime as the bridge capability `credentials`): the only place on the device where the login
// screen may keep a password for pre-filling. Without it only the member's name is kept, in the
// native key/value storage; in a browser nothing is kept at all. Values never reach a log.

import { getBridge } from './bridge';

/** The bridge capability: an encrypted, app-private record store. */
export interface NativeCredentials {
  /** Reads the text stored under the key; null when there is none. */
  get(key: string, done: (value: string | null) => void): void;
  set(key: string, value: string, done?: (ok: boolean) => void): void;
  remove(key: string): void;
}

/** What the login screen pre-fills: the number, and the password where protected storage holds one. */
export interface PrefillRecord {
  user_name: string;
  password?: string;
}

export const PREFILL_KEY = 'login_user_info';

function protectedStore(): NativeCredentials | null {
  const c = getBridge()?.credentials as NativeCredentials | undefined;
  return c && typeof c.get === 'function' && typeof c.set === 'function' ? c : null;
}

/** Whether a password handed to `savePrefill` is kept (in the app, with protected storage). */
export function keepsPasswords(): boolean {
  return protectedStore() !== null;
}

function parse(text: string | null, withPassword: boolean): PrefillRecord | null {
  if (!text) return null;
  try {
    const rec: unknown = JSON.parse(text);
    if (typeof rec !== 'object' || rec === null) return null;
    const { user_name, password } = rec as Record<string, unknown>;
    if (typeof user_name !== 'string' || user_name === '') return null;
    const out: PrefillRecord = { user_name };
    if (withPassword && typeof password === 'string' && password !== '') out.password = password;
    return out;
  } catch {
    return null;
  }
}

/** Keeps the pre-fill record of a password login; in a browser it keeps nothing. */
export function savePrefill(rec: PrefillRecord): void {
  const b = getBridge();
  if (!b) return;
  const store = protectedStore();
  if (store) {
    store.set(PREFILL_KEY, JSON.stringify({ user_name: rec.user_name, password: rec.password ?? '' }));
    return;
  }
  b.storage.setItem(PREFILL_KEY, JSON.stringify({ user_name: rec.user_name }));
}

/** The stored pre-fill record, or null; the answer may come later than the call. */
export function readPrefill(done: (rec: PrefillRecord | null) => void): void {
  const b = getBridge();
  if (!b) {
    done(null);
    return;
  }
  const store = protectedStore();
  if (store) {
    store.get(PREFILL_KEY, (text) => done(parse(text, true)));
    return;
  }
  // Plain storage never held a password; one found there is not used.
  done(parse(b.storage.getItem(PREFILL_KEY), false));
}

/** After the login password changed: the pre-fill record keeps the member's name and drops the old password. */
export function forgetPrefillPassword(): void {
  readPrefill((rec) => {
    if (rec?.password) savePrefill({ user_name: rec.user_name });
  });
}

/**
 * Drops the pre-fill record of an account that no longer exists: only when it names that
 * account (or the account's name is unknown), so another member's record stays.
 */
export function removePrefill(userName: string): void {
  const b = getBridge();
  if (!b) return;
  readPrefill((rec) => {
    if (!rec || (userName !== '' && rec.user_name !== userName)) return;
    protectedStore()?.remove(PREFILL_KEY);
    b.storage.removeItem(PREFILL_KEY);
  });
}

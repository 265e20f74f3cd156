// The two answers that end a login: `you_must_login` (not logged in) and `login_other_places`
// (the session was taken over on another device). The gateway client, the pull-up pager and
// native payment each send the member to `login`, differing only in parameters, in replacing
// the screen or not, and in whether the forced-logout notice shows once only.

import { getBridge } from '../platform/bridge';
import { confirm } from '../platform/uikit';
import { decodeBase64 } from './base64';
import { redirect } from './page';
import { isOne, type ParamRecord } from './records';
import { screenFile } from './screens-list';
import { defineWindowValue, getState, setState } from './state';
import { STORE_KEYS } from './storage';
import { alert } from './toolkit';

export const MUST_LOGIN = 'you_must_login';
export const LOGIN_OTHER_PLACES = 'login_other_places';
export const LOGIN_SCREEN = screenFile('login');

export const MUST_LOGIN_TIP = '您还没有登录，请先登录';
export const OFFLINE_TITLE = '下线通知';
export const OFFLINE_BUTTON = '重新登录';
const OFFLINE_TEXT_BEFORE_TIME = '您的账号于';
const OFFLINE_TEXT_BEFORE_DEVICE = '在另一台';
const OFFLINE_TEXT_END = '上登录Velmora。如非本人操作，则密码可能已泄露，建议前往【设置-账号与安全】修改密码。';

/** The value of the native `op` item once the notice has shown. */
const OP_SHOWN = '1';

export interface LoginRoute {
  /** Parameters handed to `login`; null opens it without any. */
  params: ParamRecord | null;
  /** Replace the current screen by `login` instead of opening it over the screen. */
  replace: boolean;
}

export interface OfflineRoute extends LoginRoute {
  /** Show the notice at most once per window (and, in the app, until the next login answer). */
  once: boolean;
}

function openLogin(route: LoginRoute): void {
  redirect(LOGIN_SCREEN, route.params ?? {}, route.replace);
}

/** The login tip, then 3000 ms later `login`. No guard: every answer carrying it does this. */
export function youMustLogin(route: LoginRoute): void {
  alert(MUST_LOGIN_TIP, () => openLogin(route));
}

export function offlineText(time: string, device: string): string {
  return OFFLINE_TEXT_BEFORE_TIME + time + OFFLINE_TEXT_BEFORE_DEVICE + device + OFFLINE_TEXT_END;
}

function fieldText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/**
 * The record {created_time, login_mobile} of the takeover from the envelope's Base64 `Data`.
 * A missing or malformed record gives empty texts: the notice still shows.
 */
export function offlineRecord(data: unknown): { time: string; device: string } {
  try {
    const rec: unknown = JSON.parse(decodeBase64(String(data ?? '')));
    if (typeof rec === 'object' && rec !== null && !Array.isArray(rec)) {
      const r = rec as Record<string, unknown>;
      return { time: fieldText(r.created_time), device: fieldText(r.login_mobile) };
    }
  } catch {
    // fall through to the empty record
  }
  return { time: '', device: '' };
}

/** Whether the forced-logout notice has already shown (this window, or in the app since the last login answer). */
export function offlineNoticeShown(): boolean {
  const op = getState('op');
  if (isOne(op) || op === true) return true;
  return getBridge()?.storage.getItem(STORE_KEYS.op) === OP_SHOWN;
}

function markOfflineNoticeShown(): void {
  defineWindowValue('op');
  setState('op', 1);
  getBridge()?.storage.setItem(STORE_KEYS.op, OP_SHOWN);
}

/** The forced-logout notice; its single button leads to `login`. */
export function loginOtherPlaces(data: unknown, route: OfflineRoute): void {
  if (route.once) {
    if (offlineNoticeShown()) return;
    // Set before the dialog shows, so a later answer of the same kind is silent.
    markOfflineNoticeShown();
  }
  const { time, device } = offlineRecord(data);
  confirm(offlineText(time, device), OFFLINE_TITLE, [OFFLINE_BUTTON], (index) => {
    if (index === 0) openLogin(route);
  });
}

// The settings hub and its information screens. The hub, the privacy menu and the permission
// screen are static pages that ask for the auto-pay status (which also sends a member who is not
// signed in to the login screen); the others show the server's fragment, the account screen with
// the account's cancellation and the auto-debit screen with its switch.

import {
  apiOrUnanswered,
  events,
  getBridge,
  getLocalStore,
  isApp,
  isPlainRecord,
  isSuccess,
  kit,
  readDataJson,
  redirect,
  removePrefill,
  screenFile,
  setLocalStore,
  text,
  tips,
} from '../core';
import { back, type Binding, miniNav, popup, runScreen } from '../widgets';
import { BUSY_TEXT, LOGIN_INFO, userOf } from './member-record';
import { LOGIN_TOKEN_KEY } from './sign-out';

export const AUTOPAY_CHECK_METHOD = 'settings.autopayCheck';
export const AUTOPAY_METHOD = 'settings.autoPay';
export const CANCEL_METHOD = 'settings.cancelAccount';
export const LOGIN_SCREEN = screenFile('login');
export const AUTHORISED = '已授权';
export const NOT_AUTHORISED = '未授权';
export const AGREEMENT_TITLE = '注销协议';
export const AGREEMENT_WIDTH = '300px';
export const AGREEMENT_HEIGHT = '450px';
export const CONFIRM_CANCEL = '确认注销账号？';
export const CONFIRM = '确认';
export const CANCEL = '取消';
export const SWITCH = '#content #autoPaySwitch';
/** The switch's on state and its lock, as the switch widget draws them. */
const SWITCH_ON = 'mui-active';
const SWITCH_LOCKED = 'mui-disabled';

/** The auto-pay status as the hub shows it: above 0 is authorised. */
export function autopayLabel(autoPay: unknown): string {
  return Number(autoPay) > 0 ? AUTHORISED : NOT_AUTHORISED;
}

/** The header menu and the back widget without a target, which every settings screen has. */
function frame(): void {
  miniNav();
  back();
}

/** Asks the auto-pay status; `arrived` runs once the answer is in, whatever it says. */
export function checkAutopay(arrived: (label: string | null) => void): void {
  void apiOrUnanswered(
    AUTOPAY_CHECK_METHOD,
    {},
    (code, _desc, data) => {
      const rec = isSuccess(code) ? readDataJson(data) : null;
      arrived(rec && rec.auto_pay !== undefined ? autopayLabel(rec.auto_pay) : null);
    },
    () => {},
  );
}

// --- account cancellation ----------------------------------------------------------------------

function memberName(): string {
  const rec = getLocalStore(LOGIN_INFO);
  if (!isPlainRecord(rec)) return '';
  return text(rec.user_name) || text(userOf(rec).user_name);
}

let cancelling = false;

function cancelAccount(): void {
  if (cancelling) return;
  cancelling = true;
  const name = memberName();
  void apiOrUnanswered(
    CANCEL_METHOD,
    {},
    (code, desc) => {
      if (!isSuccess(code)) {
        cancelling = false;
        tips(desc || BUSY_TEXT);
        return;
      }
      // The account is gone: this device forgets it as a sign-out does, and its pre-fill too.
      setLocalStore(LOGIN_INFO, null);
      getBridge()?.storage.removeItem(LOGIN_TOKEN_KEY);
      removePrefill(name);
      redirect(LOGIN_SCREEN, {}, true);
    },
    () => {
      cancelling = false;
    },
  );
}

function askCancellation(): void {
  const agreement = document.getElementById('cancel_agreement');
  if (!agreement) return;
  const handle = popup({
    title: AGREEMENT_TITLE,
    content: agreement,
    width: AGREEMENT_WIDTH,
    height: AGREEMENT_HEIGHT,
    className: 'cancel_agreement_popup',
  });
  // Laid out as a column, so the buttons sit at the foot of the fixed-height box.
  agreement.style.display = 'flex';
  const confirmBtn = handle.box.querySelector('.agreement_confirm');
  const cancelBtn = handle.box.querySelector('.agreement_cancel');
  const closeIt = () => handle.close();
  kitTap(cancelBtn, closeIt);
  kitTap(confirmBtn, () => {
    closeIt();
    kit.confirm(CONFIRM_CANCEL, CONFIRM_CANCEL, [CONFIRM, CANCEL], (i) => {
      if (i === 0) cancelAccount();
    });
  });
}

function kitTap(el: Element | null, fn: () => void): void {
  if (el) events.tap(el, () => fn());
}

// --- the auto-debit switch ---------------------------------------------------------------------

function toggleAutopay(sw: Element): void {
  if (sw.classList.contains(SWITCH_LOCKED)) return;
  const on = sw.classList.toggle(SWITCH_ON);
  sw.setAttribute('aria-checked', String(on));
  sw.classList.add(SWITCH_LOCKED);
  const settle = () => sw.classList.remove(SWITCH_LOCKED);
  void apiOrUnanswered(
    AUTOPAY_METHOD,
    { auto_pay: on ? 1 : 0 },
    (code, desc) => {
      if (desc) tips(desc);
      if (!isSuccess(code)) {
        // Still locked: turning it back sends nothing.
        sw.classList.toggle(SWITCH_ON, !on);
        sw.setAttribute('aria-checked', String(!on));
      }
      settle();
    },
    settle,
    'post',
  );
}

// --- the screens ---------------------------------------------------------------------------------

export interface InfoScreen {
  method: string;
  bindings?: readonly Binding[];
}

/** The fragment screens by stem. */
export const INFO_SCREENS: Readonly<Record<string, InfoScreen>> = {
  setting_general: { method: 'settings.general' },
  setting_account: {
    method: 'settings.accountSecurity',
    bindings: [{ selector: '#content .cancel_account', kind: 'tap', run: askCancellation }],
  },
  setting_aboutus: { method: 'settings.aboutUs' },
  setting_agreement: { method: 'settings.agreement' },
  privacy_policy: { method: 'settings.privacy' },
  setting_autopay: {
    method: 'settings.autoPay',
    bindings: [
      {
        selector: SWITCH,
        kind: 'tap',
        run() {
          toggleAutopay(this);
        },
      },
    ],
  },
};

/** One of the fragment screens; the fragment's `plug_link` elements open their `_href` screens. */
export function runInfoScreen(stem: keyof typeof INFO_SCREENS): void {
  cancelling = false;
  const screen = INFO_SCREENS[stem];
  frame();
  void runScreen({ method: screen.method, tabBar: false, bindings: screen.bindings });
}

/** The hub: static rows, the auto-pay label, sign-out. */
export function runHub(signOut: () => void): void {
  frame();
  events.tap('#logout', () => signOut());
  checkAutopay((label) => {
    const el = document.getElementById('autopay_status');
    if (el && label !== null) el.textContent = label;
  });
}

/** The privacy menu: "系统权限" shows in the app once the status has arrived. */
export function runPrivacy(): void {
  frame();
  checkAutopay(() => {
    const row = document.getElementById('system_permissions_row');
    if (row && isApp()) row.style.display = '';
  });
}

/** The permission screen: "去设置" works once the status has arrived. */
export function runSystemPermissions(open: () => boolean): void {
  frame();
  let ready = false;
  events.tap('#go_settings', () => {
    if (ready) open();
  });
  checkAutopay(() => {
    ready = true;
  });
}

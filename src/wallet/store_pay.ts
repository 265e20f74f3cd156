// The store pay code: the member's pay token as a QR code and a linear barcode, renewed every
// 58 s, and a poll every 3 s that opens the success screen once a store has charged it. The
// member pauses the code, or switches it on again with the pay password in a masked prompt.

import '../styles/wallet.css';
import { browser, drawBarcode, drawQr, events, isSuccess, kit, msg, redirect, screenFile, text, tips } from '../core';
import { back } from '../widgets';
import { askPayToken, MEMBER_CENTRE, payCodeCall } from './pay-token';
import { every } from './window-timers';

export const POLL_METHOD = 'user.getPayResult';
export const ENABLE_METHOD = 'user.enablePayToken';
export const DISABLE_METHOD = 'user.disablePayToken';
export const SUCCESS_SCREEN = screenFile('store_pay_success');
export const PAY_SET_SCREEN = screenFile('pay_set');
export const HELP_SCREEN = screenFile('pay_help');
export const RENEW_MS = 58000;
export const POLL_MS = 3000;
export const ENABLE_TITLE = '如果要启动付款码，请输入密码';
export const ENABLED = '已启用';
export const PAUSED = '已暂停使用';
/** After the pause sheet closes, its toast follows. */
export const PAUSED_TOAST_DELAY_MS = 1000;
export const QR_WIDTH = 200;
export const QR_HEIGHT = 189;

const el = (id: string): HTMLElement | null => document.getElementById(id);

function show(id: string, on: boolean): void {
  const e = el(id);
  if (e) e.style.display = on ? '' : 'none';
}

function setValue(id: string, v: string): void {
  const e = el(id);
  if (e instanceof HTMLInputElement) e.value = v;
}

const tokenStatus = (): string => (el('token_status') as HTMLInputElement | null)?.value ?? '';

function hideMenu(): void {
  show('pay_menu', false);
}

/** Opens the success screen once for each charge, however often the poll reports it. */
const opened = new Set<string>();

function askForPassword(): void {
  kit.prompt(ENABLE_TITLE, {
    confirmed(password) {
      // The pay password travels only in the POST body, never in the address.
      payCodeCall(ENABLE_METHOD, { pay_pwd: password }, (code, desc) => {
        if (isSuccess(code)) msg(ENABLED, {}, () => browser.reload());
        else tips(desc);
      });
    },
  });
}

function defaultPayLink(name: string): void {
  const place = el('default_pay');
  if (!place) return;
  const link = document.createElement('a');
  link.id = 'default_pay_link';
  link.className = 'sp_default_pay';
  link.textContent = name + ' > ';
  place.replaceChildren(link);
  events.tap(link, () => {
    if (tokenStatus() !== '1') {
      refresh(true);
      hideMenu();
      return;
    }
    redirect(PAY_SET_SCREEN);
  });
}

function showCodes(token: string): void {
  setValue('user_token', token);
  show('show_barcode', true);
  show('barcode_cover', true);
  const box = el('qrcode');
  if (box) void drawQr(box, token, { size: QR_WIDTH, height: QR_HEIGHT, level: 'H' });
  const canvas = el('barcode');
  if (canvas instanceof HTMLCanvasElement) void drawBarcode(canvas, token);
}

function refresh(renew: boolean): void {
  el('qrcode')?.replaceChildren();
  askPayToken(renew, (rec) => {
    show('menu_enable', false);
    show('menu_pause', true);
    setValue('token_status', '1');
    defaultPayLink(text(rec.default_pay));
    if (text(rec.token_status) === '0') {
      show('menu_enable', true);
      show('menu_pause', false);
      setValue('token_status', '0');
      askForPassword();
      return;
    }
    showCodes(text(rec.user_token));
  });
}

function poll(): void {
  payCodeCall(POLL_METHOD, {}, (code, _desc, rec) => {
    if (!isSuccess(code) || !rec || text(rec.pay_status) !== 'success') return;
    const id = text(rec.qp_id);
    if (opened.has(id)) return;
    opened.add(id);
    redirect(SUCCESS_SCREEN, { qp_id: id }, false);
  });
}

/** A pause under way, or done (the screen is on its way to the member centre): no second one. */
let pausing = false;

function pause(): void {
  if (pausing) return;
  pausing = true;
  let answered = false;
  void payCodeCall(
    DISABLE_METHOD,
    {},
    (code, desc) => {
      answered = true;
      if (!isSuccess(code)) {
        pausing = false;
        tips(desc);
        return;
      }
      show('pause_sheet', false);
      setTimeout(() => msg(PAUSED, {}, () => redirect(MEMBER_CENTRE, {}, false)), PAUSED_TOAST_DELAY_MS);
    },
    'get',
    false,
  ).then(() => {
    // The login screen took over without an answer for this screen: the sheet works again.
    if (!answered) pausing = false;
  });
}

export function run(): void {
  opened.clear();
  pausing = false;
  back();
  events.tap('#pay_menu_btn', () => {
    const menu = el('pay_menu');
    show('pay_menu', menu?.style.display === 'none');
  });
  events.tap('#show_barcode', () => {
    if (tokenStatus() === '1') {
      show('barcode_cover', false);
      show('show_barcode', false);
      return;
    }
    refresh(true);
    hideMenu();
  });
  events.tap('#menu_refresh, #menu_enable', () => {
    refresh(true);
    hideMenu();
  });
  events.tap('#menu_pay_set', () => redirect(PAY_SET_SCREEN));
  events.tap('#menu_help', () => redirect(HELP_SCREEN));
  events.tap('#menu_pause', () => show('pause_sheet', true));
  events.tap('#pause_cancel', () => {
    show('pause_sheet', false);
    hideMenu();
  });
  events.tap('#pause_confirm', () => pause());
  refresh(false);
  every(RENEW_MS, () => refresh(true));
  every(POLL_MS, poll);
}

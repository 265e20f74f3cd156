// What every e-treasure screen shares: the content request and its rendering, the count rule,
// the record lists with status tabs, the pinned bottom bar and the WeChat authorisation hop. The
// operations that pay or take the pay password (and the phone-binding trigger of the screens
// that have them) are in ./operations, so that the screens without one load no payment code.
// Each screen is a configuration of these pieces.

import {
  dpload,
  type GatewayCode,
  getRequest,
  type ParamRecord,
  redirect,
  screenFile,
  shopEnv,
  text,
  toUrl,
} from '../core';
import { back, type Binding, miniNav, runScreen } from '../widgets';

export const QUESTION_TITLE = 'Velmora';
export const QUESTION_BUTTONS = ['否', '是'];
export const PAID = '购买成功';
export const SUBMIT = '.plug_form_submit';
export const BOTTOM_BAR = '.abs-btm-20';
/** The bottom bar sits this far above the bottom of the visible document. */
export const BOTTOM_BAR_OFFSET = 80;
/** After a password payment's completing call, the screen's target opens this much later. */
export const TARGET_DELAY_MS = 1000;
export const PAY_SUCCESS_METHOD = 'treasure.pay.success';
export const BALANCE_PAY_METHOD = 'treasure.balance.pay';

/** A count of units: 1 to 10 digits without a leading zero. */
export const countRule = /^([1-9]\d{0,9})$/;

export interface CountTexts {
  missing: string;
  /** For a number not above 0, where the screen has such a message. */
  belowOne?: string;
  format: string;
}

export type Check = () => string | null;

/**
 * The count checks of a screen, on the text as typed before it is read as a number: empty, then a
 * number not above 0 (where the screen has that message), then the format. A screen with a check
 * between them (the units a listing offers) takes them one by one.
 */
export function countChecks(value: () => string, t: CountTexts): { missing: Check; belowOne: Check; format: Check } {
  return {
    missing: () => (value() === '' ? t.missing : null),
    belowOne: () => {
      const n = Number(value());
      return t.belowOne && value() !== '' && Number.isFinite(n) && n <= 0 ? t.belowOne : null;
    },
    format: () => (countRule.test(value()) ? null : t.format),
  };
}

/** The first count problem of a text, or null. */
export function countProblem(value: string, t: CountTexts): string | null {
  const c = countChecks(() => value, t);
  return c.missing() ?? c.belowOne() ?? c.format();
}

/** The value of a fragment's field, as text. */
export function field(id: string): string {
  const el = document.getElementById(id);
  if (el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement)
    return el.value;
  return text(el?.textContent);
}

/** A decimal number of a field's text; NaN when it holds none. */
export const decimal = (value: string): number => (value.trim() === '' ? Number.NaN : Number(value));

export interface BackTarget {
  screen: string;
  params?: ParamRecord;
}

export const target = (stem: string, params?: ParamRecord): BackTarget => ({ screen: screenFile(stem), params });

export interface TreasureScreenOptions {
  /** The header menu (every screen but the password payment and the pay routing). */
  miniNav?: boolean;
  bindings?: readonly Binding[];
  /** After the fragment is in place, before the bindings. */
  rendered?: (code: GatewayCode, desc: string) => void;
}

/**
 * The content request of an e-treasure screen: the back action (to `backTo`, else one step back),
 * the header menu, then the fragment in `#content` whatever its code, then the screen's bindings.
 */
export function loadTreasureScreen(
  method: string,
  fields: ParamRecord,
  backTo: BackTarget | null,
  opts: TreasureScreenOptions = {},
): Promise<void> {
  if (backTo) back(backTo.screen, backTo.params ?? {});
  else back();
  if (opts.miniNav !== false) miniNav();
  return runScreen({ method, fields, tabBar: false, rendered: opts.rendered, bindings: opts.bindings });
}

/** The bottom bar at a fixed place: the visible height less 80 px, computed once. */
export function pinBottomBar(): void {
  const bar = document.querySelector<HTMLElement>(BOTTOM_BAR);
  if (bar) bar.style.top = `${document.documentElement.clientHeight - BOTTOM_BAR_OFFSET}px`;
}

/**
 * In a plain mobile browser the site needs the member's WeChat identity first: with none known,
 * the screen leaves at once for the address that obtains it (only an http(s) address).
 */
export function wechatAuthHop(): boolean {
  if (shopEnv() !== 'wap' || field('wechat_id') !== '') return false;
  const url = field('oauth_url').trim();
  if (!/^https?:\/\/[^/\s]/i.test(url)) return false;
  redirect(url);
  return true;
}

// --- record lists ---------------------------------------------------------------------------------

export interface RecordList {
  method: string;
  backTo: BackTarget | null;
  /**
   * The status tabs' parameter, its default, and the screen the tabs reopen; `onlyGiven`: the
   * first request carries the status only when the screen was opened with one.
   */
  status?: { param: string; default: string; screen: string; onlyGiven?: boolean };
  /** The first request's own fields beside `mainpage`, `init` and `shop_env`. */
  fields?: ParamRecord;
  /** The pull-up pages carry the screen's parameters (default), or the first request's fields. */
  pages?: 'screen' | 'first';
  /** The screen's own controls in the fragment. */
  bindings?: readonly Binding[];
}

/** The highlight bar's shift to tab k of t on a window W wide: (k − 1) × W / t. */
export function barShift(k: number, t: number, width: number): number {
  return t > 0 && k > 0 ? ((k - 1) * width) / t : 0;
}

/** A tab's value as the bar compares it: a whole number by its digits ("02" is tab 2), else the text. */
const tabValue = (v: string): string => (/^\s*\d+/.test(v) ? String(Number.parseInt(v, 10)) : v);

/** A record list: the first page with its status, the tabs, then pull-up paging. */
export function recordList(r: RecordList): Promise<void> {
  const own: ParamRecord = { ...(r.fields ?? {}), init: 1, shop_env: shopEnv() };
  const status = r.status;
  let current = '';
  if (status) {
    const given = text(getRequest(status.param));
    current = given || status.default;
    if (given || !status.onlyGiven) own[status.param] = current;
  }
  const tabs = () =>
    status ? Array.from(document.querySelectorAll<HTMLElement>(`#sliderSegmentedControl [data-${status.param}]`)) : [];
  const bindings: Binding[] = [...(r.bindings ?? [])];
  if (status)
    bindings.push({
      selector: `#sliderSegmentedControl [data-${status.param}]`,
      kind: 'tap',
      run() {
        redirect(status.screen, { [status.param]: this.getAttribute(`data-${status.param}`) ?? '' });
      },
    });
  return loadTreasureScreen(r.method, own, r.backTo, {
    bindings,
    rendered: () => {
      const items = tabs();
      const same = (v: string | null) => v !== null && tabValue(v) === tabValue(current);
      const k = items.findIndex((el) => same(el.getAttribute(`data-${status?.param}`))) + 1;
      const bar = document.getElementById('sliderProgressBar');
      if (bar && k > 0) bar.style.transform = `translateX(${barShift(k, items.length, window.innerWidth)}px)`;
      const pages = r.pages === 'first' ? { ...getRequest(), mainpage: 1, ...own } : { ...getRequest() };
      dpload(toUrl(r.method, getRequest('m')), pages, 'get');
    },
  });
}

// The member centre: who the member is, the totals, the order badges and the entries into the
// rest of the account. The page is static; each JSON answer fills its own part and leaves it at
// the page's defaults when it cannot be read. While the window lives, the member's rolling token
// is renewed every 30 s for the pay screens.

import {
  api,
  config,
  events,
  getBridge,
  getLocalStore,
  getRequest,
  isSuccess,
  msg,
  type ParamRecord,
  pg,
  pushClientRecord,
  readDataJson,
  redirect,
  registerReset,
  screenFile,
  text,
} from '../core';
import { afterTabBar, back, bind_mobile_panel } from '../widgets';
import { storeMemberRecord, userOf } from './member-record';
import { signOut } from './sign-out';

export const HEADER_METHOD = 'user.header.get';
export const INFO_METHOD = 'user.info.get';
export const COUNT_METHOD = 'order.count.get';
export const PUSH_METHOD = 'user.addUserClient';
export const FACE_METHOD = 'user.bindFaceid';
export const POLL_MS = 30000;
export const FACE_HIDE_MS = 3000;
export const FORM_TOKEN_KEY = 'form_token';
/** The one status whose count never shows. */
export const UNBADGED = 'trade_closed';
const BIND_LINK = '.bind_tel';
const BIND_LINK_OPEN = 'bind_tel_on';

/** An entry of the page (or one a later page may carry) and the screen it opens in a new window. */
interface Route {
  selector: string;
  stem: string;
  params?: () => ParamRecord;
}

const hiddenValue = (id: string): string => {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el.value : '';
};

/** Every route of the centre; entries the page lacks are simply not bound. */
export const ROUTES: readonly Route[] = [
  { selector: '#setting', stem: 'setting_index' },
  { selector: '#user_balance', stem: 'show_balance' },
  { selector: '#user_treasure', stem: 'treasure_index' },
  { selector: '#order_all', stem: 'order_list' },
  { selector: '#collect', stem: 'collect' },
  { selector: '#card_package', stem: 'card_package' },
  { selector: '#balance_items', stem: 'balance_items' },
  { selector: '#password_update', stem: 'user_password_update' },
  { selector: '#pay_password', stem: 'pay_password' },
  { selector: '#coupon', stem: 'coupon_list' },
  { selector: '#address_manage', stem: 'userAddress_manage' },
  { selector: '#yuji', stem: 'expected_earnings' },
  { selector: '#user_marketing', stem: 'user_marketing', params: () => ({ uid: hiddenValue('user_id') }) },
  { selector: '#complain', stem: 'complain' },
  { selector: '#groupbuy_list', stem: 'groupbuy_list' },
  { selector: '#regimental_commander', stem: 'regimental_commander' },
  { selector: '#backorder_list', stem: 'backorder_list' },
  { selector: '#goods_promote', stem: 'promotor_center' },
  { selector: '#store_apply', stem: 'store_apply_landing' },
  { selector: '#collection_point', stem: 'collection_point_apply' },
  { selector: '#ecoin_activity', stem: 'ecoin_activity_record' },
  // Entries the page does not carry yet.
  { selector: '#recharge_ecoin', stem: 'recharge_ecoin' },
  { selector: '#rebate', stem: 'rebateCenter' },
  { selector: '#schedule', stem: 'schedule' },
  { selector: '#store_pay', stem: 'store_pay' },
  { selector: '#user_info_update', stem: 'user_info_update' },
  { selector: '#coupon_get', stem: 'user_get_coupon_list' },
  { selector: '#distribution_center', stem: 'distribution_member' },
  { selector: '#present_application', stem: 'presentApplication' },
  { selector: '#detailed', stem: 'detailed' },
  { selector: '#affiliate', stem: 'affiliate' },
];

/** The avatar's address: absolute and page-relative addresses as they are, paths on the image host. */
export function avatarAddress(raw: unknown): string {
  const a = text(raw);
  let out: string;
  if (a === '' || /^https?:\/\//.test(a) || a.startsWith('..')) out = a;
  else {
    const host = config().images.host;
    out = host.endsWith('/') || a.startsWith('/') ? host + a : host + '/' + a;
  }
  return out.replace(/&amp;/g, '&');
}

/** The name shown: the full name, else the member name. */
export function shownName(rec: ParamRecord): string {
  return text(rec.user_real_name) || text(rec.user_name);
}

/** The rank shown: the special rank when `user_rank_special` is above 0. */
export function shownRank(rec: ParamRecord): string {
  return Number(text(rec.user_rank_special)) > 0 ? text(rec.rank_name_special) : text(rec.rank_name);
}

function setText(id: string, value: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = value;
}

function setHidden(id: string, value: string): void {
  const el = document.getElementById(id);
  if (el instanceof HTMLInputElement) el.value = value;
}

function storeToken(token: unknown): void {
  const t = text(token);
  if (t === '') return;
  try {
    localStorage.setItem(FORM_TOKEN_KEY, t);
  } catch {
    // Storage refused (a private window): the pay screens ask the server again.
  }
}

function showHeader(rec: ParamRecord): void {
  const avatar = avatarAddress(rec.user_avatar);
  const img = document.getElementById('user_avatar');
  if (avatar && img instanceof HTMLImageElement) img.src = avatar;
  setText('user_show_name', shownName(rec));
  setText('user_rank', shownRank(rec));
  // "团购" shows for every member, group leader or not, as the page has it.
}

/** Counts above 0 show as badges, except the closed orders'. */
export function showBadges(counts: ParamRecord): void {
  for (const item of Array.from(document.querySelectorAll<HTMLElement>('.order_status_item[data-status]'))) {
    const key = item.getAttribute('data-status') ?? '';
    const badge = item.querySelector<HTMLElement>('.mc_badge');
    if (!badge) continue;
    const n = Number(text(counts[key]));
    const shown = key !== UNBADGED && Number.isFinite(n) && n > 0;
    badge.textContent = shown ? text(counts[key]) : '';
    badge.style.display = shown ? '' : 'none';
  }
}

function statusKeys(): string {
  return Array.from(document.querySelectorAll('.order_status_item[data-status]'), (e) => e.getAttribute('data-status'))
    .filter(Boolean)
    .join(',');
}

let poll: ReturnType<typeof setInterval> | undefined;
registerReset('user-info-poll', () => {
  clearInterval(poll);
  poll = undefined;
});

/** A store purchasing account has no home tab, and its "附近" opens its store's categories. */
function purchasingTabs(): void {
  afterTabBar(() => {
    const home = document.getElementById('home');
    if (home) home.style.display = 'none';
    const tmp = getLocalStore('tmp');
    const store = tmp && typeof tmp === 'object' ? text((tmp as ParamRecord).store_code) : '';
    events.tap('#store', () => redirect(screenFile('category'), { store, category_id: 1 }, false));
  });
}

function bindFaceEntry(): void {
  const entry = document.getElementById('bind_faceid');
  if (!entry) return;
  entry.style.display = '';
  events.tap(entry, () => {
    void api(FACE_METHOD, {}, (code, desc) => {
      if (desc) msg(desc);
      if (isSuccess(code)) setTimeout(() => entry.remove(), FACE_HIDE_MS);
    });
  });
}

export function run(): void {
  back(screenFile('home'));
  pg().loadPlug();

  const note = text(getRequest('msg'));
  if (note !== '') {
    let shown = note;
    try {
      shown = decodeURIComponent(note);
    } catch {
      // Shown as it came.
    }
    msg(shown);
  }

  let memberName: string | null = null;
  const panel = bind_mobile_panel({ mobile: () => memberName ?? '', opens: 'on-request', shade: false });
  const setPanelOpen = (open: boolean) => {
    if (open) panel.open();
    else panel.close();
    document.body.style.overflow = open ? 'hidden' : '';
    for (const link of Array.from(document.querySelectorAll(BIND_LINK))) link.classList.toggle(BIND_LINK_OPEN, open);
  };
  let panelOpen = false;

  void api(HEADER_METHOD, { mainpage: 1 }, (code, _desc, data) => {
    const rec = isSuccess(code) ? readDataJson(data) : null;
    if (rec) showHeader(rec);
  });

  void api(INFO_METHOD, { mainpage: 1 }, (code, _desc, data) => {
    const rec = isSuccess(code) ? readDataJson(data) : null;
    if (!rec) return;
    storeMemberRecord(rec);
    memberName = text(rec.user_name);
    if (panel.required()) {
      for (const link of Array.from(document.querySelectorAll<HTMLElement>(BIND_LINK))) link.style.display = '';
      if (text(getRequest('isBox')) === '1') {
        panelOpen = true;
        setPanelOpen(true);
      }
    }
    if (Number(text(userOf(rec).admin_user_id)) > 0) purchasingTabs();
    setText('user_money', text(rec.user_money));
    setText('user_treasure_total', text(rec.user_treasure_total));
    setText('user_ecoin', text(rec.user_ecoin));
    setHidden('form_token', text(rec.form_token));
    storeToken(rec.form_token);
    setHidden('user_id', text(rec.user_id));
    if (text(rec.user_faceid) === '') bindFaceEntry();
  });

  const push = pushClientRecord();
  if (push) void api(PUSH_METHOD, push);

  for (const r of ROUTES) events.tap(r.selector, () => redirect(screenFile(r.stem), r.params ? r.params() : {}, false));
  events.tap('.order_status_item[data-status]', function () {
    redirect(screenFile('order_list'), { tradeStatus: this.getAttribute('data-status') ?? '' }, false);
  });
  events.tap('#logout', () => signOut());
  events.tap(BIND_LINK, () => {
    panelOpen = !panelOpen;
    setPanelOpen(panelOpen);
  });

  clearInterval(poll);
  poll = setInterval(() => {
    void api(
      INFO_METHOD,
      { mainpage: 1 },
      (code, _desc, data) => {
        if (isSuccess(code)) storeToken(readDataJson(data)?.form_token);
      },
      'get',
      true,
    );
  }, POLL_MS);

  void api(COUNT_METHOD, { status: statusKeys() }, (code, _desc, data) => {
    const counts = isSuccess(code) ? readDataJson(data) : null;
    if (counts) showBadges(counts);
  });

  if (getBridge()?.device.osName === 'iOS') {
    const treasure = document.getElementById('user_treasure');
    if (treasure) treasure.style.display = 'none';
  }
}

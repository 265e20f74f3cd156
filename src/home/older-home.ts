// The server-rendered homes of the store theme: the home fragment with its address line, banner,
// goods, category and advertisement tiles, new goods paged by pull-up, and on the home with store
// lists the laundries near the member and the nearby stores. The PC home asks the site that
// serves it and has no store lists. In the app their scan control opens the scan screen through
// their own window opener.

import {
  ADDRESS_FAILED,
  ADDRESS_LOCATING,
  addressText,
  api,
  cachedAddressLine,
  config,
  delayLoad,
  dpload,
  events,
  getBridge,
  getCookie,
  getRequest,
  handOver,
  listener,
  type LocationRecord,
  loadPlug,
  type NativeWindow,
  type ParamRecord,
  redirect,
  renderPage,
  safeRedirect,
  screenFile,
  setState,
  toUrl,
  wechatLocate,
  wxReady,
  defineWindowValue,
  cusRenderPage,
} from '../core';
import {
  type Binding,
  bindTable,
  catGoodsList,
  listPosition,
  goodsDetail,
  is_weixin,
  lunbo,
  nearLaundries,
  openOnce,
  popup,
  positionHere,
  screenAddressField,
} from '../widgets';
import { showAddressLine } from './address-line';
import { readShareInputs, sizeSquares } from './fragment-parts';

export const HOME_METHOD = 'home.view.get';
export const NEAR_WASH_METHOD = 'home.nearWashShop';
export const NEAR_STORES_METHOD = 'store.listAct';
export const NEW_GOODS_METHOD = 'home.new.goods.list';
export const SEARCH_SCREEN = screenFile('store_list');
export const SCAN_SCREEN = screenFile('barcode');
export const GIFT_CARDS_SCREEN = screenFile('giftcard_store_list');
/** The advertisement pop-up shows only before this moment (local time) and once a day. */
export const AD_UNTIL = (): Date => new Date(2019, 2, 9, 0, 0, 0);
export const AD_COOKIE = 'myad';
export const AD_KEEP_MS = 24 * 60 * 60 * 1000;
export const AD_PICTURE = '/Wap/Common/images/ad/promo-member.svg';
const ENTER = 13;

export interface OlderHomeVariant {
  /** The requests go to the site that serves the page (the configured host emptied first). */
  ownSite: boolean;
  /** `home.view.get` carries the screen's address as `lct`. */
  lct: boolean;
  /** The tab bar loads before the request (else after the answer). */
  tabBarFirst: boolean;
  /** The fragment's share inputs configure the WeChat share. */
  share: boolean;
  /** The near laundries and nearby stores, loaded once the position is known. */
  storeLists: boolean;
  /** The advertisement pop-up for the count cards. */
  adPopup: boolean;
}

export const HOME_OLD: OlderHomeVariant = {
  ownSite: false,
  lct: true,
  tabBarFirst: true,
  share: true,
  storeLists: true,
  adPopup: true,
};

export const PC_HOME: OlderHomeVariant = {
  ownSite: true,
  lct: false,
  tabBarFirst: false,
  share: false,
  storeLists: false,
  adPopup: false,
};

const attr = (el: Element, name: string) => el.getAttribute(name) ?? '';

// ---- the window opener of the app ----

const POP_IN = 'pop-in';

/**
 * The homes' own `clicked`: an open window of that id shows again; else a new one (no scroll
 * indicator, no zoom, the side swipe hides it) pops in once loaded and runs its `plusLoaded`.
 */
export function olderClicked(id: string, wa?: unknown): NativeWindow | undefined {
  const b = getBridge();
  if (!b) return undefined;
  const open = b.windows.byId(id);
  if (open) {
    open.show(POP_IN);
    return open;
  }
  if (wa) b.ui.showWaiting();
  const w = b.windows.create(id, id, { scrollIndicator: 'none', zoom: false, sideSwipe: 'hide' });
  w.on('loaded', () => {
    w.show(POP_IN, undefined, () => w.call('plusLoaded'));
  });
  return w;
}

function installOpener(): void {
  if (!getBridge()) return;
  defineWindowValue('clicked');
  setState('clicked', olderClicked);
  // The control must be in the page when the screen starts; the shells carry none.
  events.tap('.plug_scan', () => {
    olderClicked(SCAN_SCREEN, true);
  });
}

// ---- store lists ----

function listFields(rec?: LocationRecord): ParamRecord {
  return { ...listPosition(rec), mainpage: 1, ssc: 1 };
}

const storeRow: Binding = {
  selector: '.z_shop_item_body',
  kind: 'tap',
  run() {
    const store = attr(this, 'store_code');
    openOnce(() => redirect(screenFile('store_home'), { store }));
  },
};

const laundryTile: Binding = {
  selector: '.store_near',
  kind: 'tap',
  run() {
    // The near laundries name their store in `store-code`.
    const store = attr(this, 'store-code');
    openOnce(() => redirect(screenFile('store_home'), { store }));
  },
};

let newGoodsPager: ReturnType<typeof dpload> | null = null;

function loadStoreLists(rec?: LocationRecord): void {
  const fields = listFields(rec);
  void api(
    NEAR_WASH_METHOD,
    fields,
    (_code, _desc, data) => {
      const box = document.querySelector<HTMLElement>('.near_wash');
      const wrapper = box?.querySelector('.swiper-wrapper');
      if (!box || !wrapper) return;
      cusRenderPage(wrapper, data ?? '', true);
      delayLoad();
      bindTable([laundryTile]);
      nearLaundries(box);
    },
    'get',
    true,
  );
  void api(
    NEAR_STORES_METHOD,
    fields,
    (_code, _desc, data) => {
      const list = document.getElementById('store_list');
      if (!list) return;
      cusRenderPage(list, data ?? '', true);
      delayLoad();
      bindTable([storeRow]);
      // One pager per list area: the stores' pager takes it over from the new goods'.
      newGoodsPager?.lock();
      newGoodsPager?.row?.remove();
      dpload(
        toUrl(NEAR_STORES_METHOD, getRequest('m')),
        { ...getRequest(), ...fields },
        'get',
        () => {
          delayLoad();
          bindTable([storeRow]);
        },
        '#store_list',
      );
    },
    'get',
    true,
  );
}

// ---- the address line ----

/** A fresh position; the line shows its address, and the store lists load (after a failure too). */
function relocate(v: OlderHomeVariant): void {
  const ok = (rec: LocationRecord) => {
    showAddressLine(addressText(rec));
    if (v.storeLists) loadStoreLists(rec);
  };
  if (is_weixin()) {
    // A refused position keeps the line and loads the lists for the default location.
    wechatLocate(ok, (rec) => {
      if (v.storeLists) loadStoreLists(rec);
    });
    return;
  }
  const failed = (rec?: LocationRecord) => {
    showAddressLine(ADDRESS_FAILED);
    if (v.storeLists) loadStoreLists(rec);
  };
  positionHere(ok, failed, true);
}

function fillAddressLine(v: OlderHomeVariant): void {
  const line = cachedAddressLine();
  showAddressLine(line.text || ADDRESS_LOCATING);
  // The PC home always takes a fresh fix; the other takes one only for an empty or stale cache.
  if (!v.storeLists || line.needsFix) relocate(v);
  else loadStoreLists();
}

// ---- the fragment ----

function bindSearch(): void {
  const go = () => {
    const field = document.getElementById('store_search_text') as HTMLInputElement | null;
    handOver(SEARCH_SCREEN, 'keywords', field?.value ?? '');
  };
  listener('#store_search_text', 'keydown', (ev) => {
    const k = ev as KeyboardEvent;
    if (k.keyCode !== ENTER && k.key !== 'Enter') return undefined;
    go();
    return false;
  });
  listener('#store_search_form', 'submit', () => false);
  events.tap('#goods_search_icon', () => go());
}

const adTile: Binding = {
  selector: '.plug_adsense_link',
  kind: 'tap',
  run() {
    // Addresses named by the fragment open only when they are this client's (or the site's).
    openOnce(() => safeRedirect(attr(this, '_href'), { title: attr(this, 'title') }));
  },
};

function afterNewGoods(): void {
  delayLoad();
  sizeSquares();
  goodsDetail();
}

function bindFragment(): void {
  lunbo();
  bindSearch();
  requestAnimationFrame(() => sizeSquares());
  listener(window, 'resize', () => sizeSquares());
  newGoodsPager = dpload(toUrl(NEW_GOODS_METHOD, getRequest('m')), {}, 'get', afterNewGoods);
  catGoodsList();
  goodsDetail();
  bindTable([adTile]);
}

// ---- the advertisement pop-up ----

function writeAdCookie(started: number): void {
  const expires = new Date(started + AD_KEEP_MS).toUTCString();
  // biome-ignore lint/suspicious/noDocumentCookie: the Cookie Store API is missing in the web views we serve
  document.cookie = AD_COOKIE + '=1;expires=' + expires + ';path=/';
}

/** The count-card advertisement, before its date and until it was closed once in a day. */
export function adPopup(started: number = Date.now()): boolean {
  if (getCookie(AD_COOKIE) === '1' || !(Date.now() < AD_UNTIL().getTime())) return false;
  const content = document.createElement('div');
  content.className = 'myad';
  const link = document.createElement('a');
  link.className = 'plug_link myad_link';
  link.setAttribute('_href', GIFT_CARDS_SCREEN);
  const img = document.createElement('img');
  img.src = AD_PICTURE;
  img.alt = '';
  link.append(img);
  content.append(link);
  content.hidden = true;
  document.body.append(content);
  const handle = popup({ content, width: '200px', shadeClose: true, shade: 0.2, className: 'myad_box' });
  handle.box.style.top = '30%';
  const shade = handle.box.previousElementSibling;
  if (shade) listener(shade, 'click', () => writeAdCookie(started));
  return true;
}

// ---- start ----

export function startOlderHome(v: OlderHomeVariant): void {
  const started = Date.now();
  if (v.ownSite) config().api.host = '';
  installOpener();
  if (v.tabBarFirst) loadPlug();
  const fields: ParamRecord = { mainpage: 1 };
  if (v.lct) fields.lct = screenAddressField();
  void api(HOME_METHOD, fields, (_code, _desc, data) => {
    if (!v.tabBarFirst) loadPlug();
    renderPage(data ?? '', true);
    if (v.share && is_weixin()) wxReady(readShareInputs());
    events.tap('#geolocation_refresh', () => relocate(v));
    fillAddressLine(v);
    bindFragment();
  });
  if (v.adPopup) adPopup(started);
}

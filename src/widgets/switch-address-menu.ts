// The switch-address menu of the location-based lists: a full-screen panel in the host page's own
// shell, with a search over the map service's place suggestions and an entry that takes the
// current position. A choice goes into the location cache and the host loads its list again.
// The host's own differences are options.

import { events, listener } from '../core/events';
import { type LocationRecord, wxGetLocation } from '../core/location';
import { onDemand } from '../core/on-demand';
import { holdPager } from '../core/paging';
import { isPlainRecord, text } from '../core/records';
import { api, isSuccess } from '../core/request';
import { cookie, STORE_KEYS } from '../core/storage';
import { browser } from '../platform/browser';
import { registerReset } from '../platform/reset';
import type { SuggestionQuery } from '../platform/map-web';
import { is_weixin } from './is-weixin';
import { positionHere } from './location-gate';

export const MENU_IDS = {
  opener: 'location_addr',
  panel: 'menu-wrapper',
  cancel: 'cancel_btn',
  search: 'location_search',
  template: 'search_item',
  results: 'search_result',
  relocation: 'relocation',
  backdrop: 'menu-backdrop',
} as const;

/** The page-wide state while the menu is open, and the panel's states. */
export const PAGE_OPEN_CLASS = 'menu-open';
export const PANEL_OPEN_CLASS = 'menu-wrapper-open';
export const PANEL_CLOSING_CLASS = 'menu-wrapper-closing';
export const PANEL_HIDDEN_CLASS = 'menu-wrapper-hidden';
export const BACKDROP_SHOWN_CLASS = 'menu-backdrop-shown';
export const CLOSE_MS = 500;
export const SEARCH_WAIT_MS = 400;
export const LOCAL_SUGGESTION_METHOD = 'home.localSuggestion';
/** The coordinate system of the map service's places and browser fixes. */
export const MAP_COORDS = 'bd09ll';

export interface SwitchAddressOptions {
  /** Where suggestions come from: the map service (default) or the gateway's `home.localSuggestion`. */
  suggestions?: 'map' | 'gateway';
  /** A fixed region for the suggestions instead of the cached province. */
  region?: string;
  /** After a choice: the host's load in place; without it the screen reloads. */
  loadAgain?: () => void;
  /** Whether a chosen place writes `lbs_geotime` (default true). */
  writeGeotime?: boolean;
  /**
   * "使用当前位置": "position" takes a fresh position by environment (default; in WeChat it only
   * marks the cache stale); "wechat" asks WeChat for the position in every environment, then the
   * menu closes and the host loads again (`loadAgain`).
   */
  relocation?: 'position' | 'wechat';
  /** A toggle within 500 ms of the previous one is ignored. */
  toggleGuard?: boolean;
  /** "使用当前位置" is the host's own (it replaces `relocation`). */
  onRelocation?: () => void;
  /** In a browser a chosen place lasts until the browser closes (session cookies). */
  sessionValues?: boolean;
}

interface Place {
  name: string;
  city: string;
  district: string;
  province: string;
  lat: string;
  lng: string;
}

let searchTimer: ReturnType<typeof setTimeout> | null = null;
let closeTimer: ReturnType<typeof setTimeout> | null = null;
let lastToggle = 0;
/** The number of the latest suggestion request sent; older answers are dropped. */
let latest = 0;

registerReset('switch-address-menu', () => {
  if (searchTimer) clearTimeout(searchTimer);
  if (closeTimer) clearTimeout(closeTimer);
  searchTimer = null;
  closeTimer = null;
  lastToggle = 0;
  latest = 0;
});

const byId = (id: string) => document.getElementById(id);

export function isMenuOpen(): boolean {
  return !!byId(MENU_IDS.panel)?.classList.contains(PANEL_OPEN_CLASS);
}

function setBackdrop(shown: boolean): void {
  byId(MENU_IDS.backdrop)?.classList.toggle(BACKDROP_SHOWN_CLASS, shown);
}

/** Opens the menu when closed, closes it when open; the panel fades out for 500 ms, then hides. */
export function toggleMenu(): void {
  const panel = byId(MENU_IDS.panel);
  if (!panel) return;
  if (closeTimer) {
    clearTimeout(closeTimer);
    closeTimer = null;
  }
  if (isMenuOpen()) {
    document.body.classList.remove(PAGE_OPEN_CLASS);
    panel.classList.remove(PANEL_OPEN_CLASS);
    panel.classList.add(PANEL_CLOSING_CLASS);
    closeTimer = setTimeout(() => {
      closeTimer = null;
      setBackdrop(false);
      panel.classList.remove(PANEL_CLOSING_CLASS);
      panel.classList.add(PANEL_HIDDEN_CLASS);
    }, CLOSE_MS);
    return;
  }
  document.body.classList.add(PAGE_OPEN_CLASS);
  panel.classList.remove(PANEL_HIDDEN_CLASS, PANEL_CLOSING_CLASS);
  panel.classList.add(PANEL_OPEN_CLASS);
  setBackdrop(true);
}

function closeMenu(): void {
  if (isMenuOpen()) toggleMenu();
}

function num(v: unknown): string {
  const t = text(v).trim();
  return t !== '' && Number.isFinite(Number(t)) ? t : '';
}

/** The places of an answer that can be stored: a name and a position. */
export function placesOf(answer: unknown): Place[] | null {
  if (!isPlainRecord(answer) || !(answer.status === 0 || answer.status === '0')) return null;
  const list = Array.isArray(answer.result) ? answer.result : [];
  const out: Place[] = [];
  for (const p of list) {
    if (!isPlainRecord(p)) continue;
    const loc = isPlainRecord(p.location) ? p.location : {};
    const lat = num(loc.lat);
    const lng = num(loc.lng);
    // A place without a position (a bare city or district in the answer) cannot be listed around.
    if (!lat || !lng) continue;
    out.push({
      name: text(p.name),
      city: text(p.city),
      district: text(p.district),
      province: text(p.province),
      lat,
      lng,
    });
  }
  return out;
}

/** Fills the result list with copies of the template row, one per place, as text. */
function showPlaces(answer: unknown): void {
  const results = byId(MENU_IDS.results);
  const template = byId(MENU_IDS.template);
  if (!results) return;
  results.replaceChildren();
  const places = placesOf(answer);
  if (!places || !template) return;
  for (const p of places) {
    const row = template.cloneNode(true) as HTMLElement;
    row.removeAttribute('id');
    const link = row.querySelector('a') ?? row;
    link.textContent = p.name + ',' + p.city + p.district;
    link.setAttribute('city', p.city);
    link.setAttribute('district', p.district);
    link.setAttribute('street', p.name);
    link.setAttribute('lat', p.lat);
    link.setAttribute('lng', p.lng);
    if (p.province) link.setAttribute('province', p.province);
    row.hidden = false;
    row.style.removeProperty('display');
    row.classList.remove('hide', 'hidden');
    results.append(row);
  }
}

function parseJson(data: string | undefined): unknown {
  try {
    return JSON.parse(data ?? '');
  } catch {
    return null;
  }
}

type Suggest = (q: SuggestionQuery, answer: (data: unknown) => void) => void;

// The map service's client comes with the member's first search, or once the list has painted:
// the list does not need it before its content.
const mapWeb = () => import('../core/map-web');

function ask(query: string, opts: SwitchAddressOptions, suggest: Suggest): void {
  latest += 1;
  const mine = latest;
  const region = opts.region ?? text(cookie().get(STORE_KEYS.lbsProvince));
  const answered = (answer: unknown) => {
    if (mine !== latest) return;
    showPlaces(answer);
  };
  if (opts.suggestions === 'gateway') {
    void api(LOCAL_SUGGESTION_METHOD, { query, region }, (code, _desc, data) => {
      // A failed answer leaves the list as it was.
      if (!isSuccess(code)) return;
      answered(parseJson(data));
    });
    return;
  }
  suggest({ query, region }, answered);
}

function onSearchKey(this: Element, opts: SwitchAddressOptions, suggest: Suggest): void {
  const value = (this as HTMLInputElement).value ?? '';
  if (Array.from(value).length <= 1) return;
  if (searchTimer) clearTimeout(searchTimer);
  searchTimer = setTimeout(() => {
    searchTimer = null;
    ask(value, opts, suggest);
  }, SEARCH_WAIT_MS);
}

function write(key: string, value: unknown, session = false): void {
  // An empty expiry makes a browser cookie that ends with the browser session.
  if (session) cookie().set(key, text(value), '');
  else cookie().set(key, text(value));
}

function afterChoice(opts: SwitchAddressOptions): void {
  if (opts.loadAgain) {
    closeMenu();
    // The list starts again around the new place: pages of the old one are not asked or kept.
    holdPager();
    opts.loadAgain();
  } else browser.reload();
}

function choose(link: Element, opts: SwitchAddressOptions): void {
  const K = STORE_KEYS;
  const province = link.getAttribute('province');
  const session = !!opts.sessionValues;
  write(K.lbsPointLng, link.getAttribute('lng'), session);
  write(K.lbsPointLat, link.getAttribute('lat'), session);
  write(K.lbsCoordsType, MAP_COORDS, session);
  // The answer's province when it gave one; else the cached one stays.
  write(K.lbsProvince, province ?? cookie().get(K.lbsProvince), session);
  write(K.lbsCity, link.getAttribute('city'), session);
  write(K.lbsDistrict, link.getAttribute('district'), session);
  write(K.lbsStreet, link.getAttribute('street'), session);
  write(K.lbsStreetNumber, '', session);
  if (opts.writeGeotime !== false) write(K.lbsGeotime, Date.now(), session);
  afterChoice(opts);
}

/** Writes a fresh position as its record gives it. */
function storePosition(rec: LocationRecord): void {
  const K = STORE_KEYS;
  write(K.lbsPointLng, rec.longitude);
  write(K.lbsPointLat, rec.latitude);
  write(K.lbsCoordsType, text(rec.type) || MAP_COORDS);
  write(K.lbsProvince, rec.province);
  write(K.lbsCity, rec.city);
  write(K.lbsDistrict, rec.district);
  write(K.lbsStreet, rec.street);
  write(K.lbsStreetNumber, rec.streetNumber);
  write(K.lbsGeotime, Date.now());
}

function relocate(opts: SwitchAddressOptions): void {
  if (opts.onRelocation) {
    opts.onRelocation();
    return;
  }
  if (opts.relocation === 'wechat') {
    wxGetLocation(() => afterChoice({ ...opts, loadAgain: opts.loadAgain ?? (() => browser.reload()) }));
    return;
  }
  if (is_weixin()) {
    // The reloaded screen finds the cache stale and takes the WeChat position itself.
    write(STORE_KEYS.lbsGeotime, '');
    browser.reload();
    return;
  }
  positionHere(
    (rec) => {
      storePosition(rec);
      browser.reload();
    },
    // The positioning has said why; the menu stays as it is.
    () => {},
    true,
  );
}

/** Binds the menu of the host page. */
export function switchAddressMenu(opts: SwitchAddressOptions = {}): void {
  const suggest: Suggest = opts.suggestions === 'gateway' ? () => {} : onDemand(mapWeb, 'placeSuggestions');
  const toggle = () => {
    if (opts.toggleGuard) {
      const now = Date.now();
      if (now - lastToggle < CLOSE_MS) return;
      lastToggle = now;
    }
    toggleMenu();
  };
  events.tap(byId(MENU_IDS.opener), () => toggle());
  events.tap(byId(MENU_IDS.cancel), () => toggle());
  // A tap on the panel itself toggles; taps on its controls are theirs alone.
  events.tap(byId(MENU_IDS.panel), function (ev) {
    if (ev.target === this) toggle();
  });
  events.keyup(byId(MENU_IDS.search), function () {
    onSearchKey.call(this, opts, suggest);
  });
  // Rows come later: one handler on the list serves every row.
  listener(byId(MENU_IDS.results), 'click', (ev) => {
    const target = ev.target instanceof Element ? ev.target : null;
    const link = target?.closest('[lat][lng]');
    if (!link || !byId(MENU_IDS.results)?.contains(link)) return;
    ev.preventDefault();
    choose(link, opts);
  });
  events.click(byId(MENU_IDS.relocation), () => relocate(opts));
}

/**
 * The header's place: the location glyph and the cached city, or street on the older lists (the
 * handed-over one without a cache).
 */
export function writeLocationLine(rec?: LocationRecord, part: 'city' | 'street' = 'city'): void {
  const el = document.getElementById(MENU_IDS.opener);
  if (!el) return;
  const glyph = document.createElement('i');
  glyph.className = 'location-glyph';
  const city = document.createElement('span');
  city.className = 'location-city';
  const cached = cookie().get(part === 'street' ? STORE_KEYS.lbsStreet : STORE_KEYS.lbsCity);
  city.textContent = text(cached ?? (part === 'street' ? rec?.street : rec?.city));
  el.replaceChildren(glyph, city);
}

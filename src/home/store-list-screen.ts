// The goods-and-stores search around the member's place: the server's list of goods and stores,
// narrowed by a search text, a sort order and a goods category, with pull-up paging. It starts
// once, in the app when the bridge is ready, on the framework and widgets its controller loaded.

import {
  browser,
  delayLoad,
  dpload,
  encodeText,
  events,
  getClientEnv,
  getRequest,
  type LocationRecord,
  listener,
  onBridgeReady,
  provideGlobal,
  putField,
  redirect,
  registerReset,
  screenFile,
  text,
  toUrl,
} from '../core';
import {
  back,
  type Binding,
  bindTable,
  listPosition,
  miniNav,
  openOnce,
  popup,
  positionHere,
  runScreen,
  screenAddressField,
  searchText,
  switchAddressMenu,
  writeLocationLine,
} from '../widgets';

export const LIST_METHOD = 'store.goodsList';
export const SCREEN = screenFile('store_list');
/**
 * Passed to dpload as the place for the pull-up pages' rows.
 */
export const PAGES_CONTAINER = '.scroll_pages .z_shops';
export const GIFT_CARDS_TITLE = '赠卡列表';
export const ACTIVE_COLOUR = '#24B3A3';
export const PLAIN_COLOUR = 'black';
export const ARROW_OPEN = '▲';
export const ARROW_CLOSED = '▼';
/**
 * Keyed by the visible text of a sort item, so a label changed in the markup must be changed here
 * too. The item 价格降序 (price, descending) gives `_price`, and 价格升序 (ascending) gives `price`.
 */
export const SORT_ITEMS: Readonly<Record<string, string>> = { 价格降序: '_price', 价格升序: 'price' };
export const LAUNDRY_CATEGORY = '1';
export const SHOPPING_CATEGORY = 33;
const ENTER = 13;

/**
 * Module state shared by the functions below: `started` lets start run once, and `sortOpen` tells
 * toggleSort which way to go. The registered reset puts both back to false; otherwise a second
 * start would return at once.
 */
let started = false;
let sortOpen = false;
registerReset('store-list', () => {
  started = false;
  sortOpen = false;
});

const attr = (el: Element, name: string) => el.getAttribute(name) ?? '';
const all = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector));
/**
 * Writes an inline `block` or `none` on every match, which overrides the stylesheet's display
 * value; a selector without matches does nothing.
 */
const show = (selector: string, shown: boolean) => {
  for (const el of all(selector)) el.style.display = shown ? 'block' : 'none';
};
const paint = (selector: string, colour: string) => {
  for (const el of all(selector)) el.style.color = colour;
};

function typedText(): string {
  return (document.getElementById('kw') as HTMLInputElement | null)?.value ?? '';
}

/** Opens this screen with these parameters, each value as a URI component (see hand-over). */
function openSearch(params: Record<string, unknown> = {}): void {
  const encoded: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) putField(encoded, name, encodeText(value));
  openOnce(() => redirect(SCREEN, encoded));
}

/** A row's gift-card list in a popup; the fragment's markup calls it with the tapped element. */
export function gift_card(el: unknown): void {
  // The caller is inline markup, which no type check covers, so anything but an element is
  // ignored.
  if (!(el instanceof Element)) return;
  // Goes up to the enclosing row and then down to its list, so the tapped element may sit anywhere
  // in the row. A row without a list opens no popup.
  const list = el.closest('.goods_list')?.querySelector('.zengza_list');
  if (!list) return;
  popup({ title: GIFT_CARDS_TITLE, content: list, width: '90%', shadeClose: true });
}

function setArrow(open: boolean): void {
  // An arrow that fits both selectors still comes once, since querySelectorAll returns each
  // element a single time.
  for (const arrow of all('#comprehensive .icon_of, .icon_of')) arrow.textContent = open ? ARROW_OPEN : ARROW_CLOSED;
  paint('#comprehensive, .icon_of', open ? ACTIVE_COLOUR : PLAIN_COLOUR);
}

/**
 * Either way the region panel closes and the goods come back, because showRegion hides them. Then
 * `sortOpen` decides: from false, the first tap opens the list with ▲, and the second closes it
 * with ▼.
 */
function toggleSort(): void {
  show('.address_div', false);
  show('#goods_div', true);
  if (!sortOpen) {
    paint('#address', PLAIN_COLOUR);
    show('.zonghe', true);
    show('#test', true);
    setArrow(true);
    sortOpen = true;
    return;
  }
  show('.zonghe', false);
  show('#test', false);
  setArrow(false);
  sortOpen = false;
}

/**
 * Closes both panels at once and clears the flag, so the next tap on `#comprehensive` opens the
 * sort list again.
 */
function closeByMask(): false {
  show('#test', false);
  show('.zonghe', false);
  show('.address_div', false);
  setArrow(false);
  sortOpen = false;
  return false;
}

/** The region panel; the sort list's open flag stays as it was. */
function showRegion(): void {
  // If the sort list was open before, `sortOpen` is still true here. The next tap on
  // `#comprehensive` then takes toggleSort's closing branch: the goods return and the sort list
  // stays shut.
  paint('#address', ACTIVE_COLOUR);
  show('.address_div', true);
  for (const sel of ['.zonghe', '#goods_div', '#test', '.scroll_pages', '.kit-pullup', '.cate_info']) show(sel, false);
  paint('#comprehensive, .icon_of', PLAIN_COLOUR);
}

function renewLocation(): void {
  // Only a missing or stale cache is renewed; nothing on the screen changes.
  positionHere(
    () => {},
    () => {},
    false,
  );
}

/**
 * A plain function rather than an arrow, because the binding hands over the tapped element as
 * `this`.
 */
const openStore = function (this: Element) {
  const store = attr(this, 'store_code');
  openOnce(() => redirect(screenFile('store_home'), { store }));
  // A store line inside a goods row opens the store home only.
  return false;
};

/**
 * The tap table for the server's markup. firstLoad builds it once, gives it to runScreen for the
 * first page and binds it again after each pull-up page. Values are read inside the handlers, so a
 * tap sees the address and the field as they are at that moment.
 */
export function fragmentBindings(): Binding[] {
  const keywords = () => text(getRequest('keywords'));
  return [
    { selector: '#content #all', kind: 'tap', run: () => openSearch({ keywords: typedText() }) },
    {
      selector: '#content #near-stores',
      kind: 'tap',
      run: () => openOnce(() => redirect(screenFile('store_all_list'), { keywords: searchText('kw') })),
    },
    {
      selector: '#goods_sum',
      kind: 'tap',
      run() {
        // The text comes from the tapped element, not from the search field or the address.
        openSearch({ order: '_sales', keywords: attr(this, 'data-keyword') });
      },
    },
    {
      selector: '.plug_link[data-child]:not([_href])',
      kind: 'tap',
      run() {
        openSearch({ order: '_sales', keywords: keywords(), child: attr(this, 'data-child') });
      },
    },
    {
      selector: '.img_show, .goods_info_con',
      kind: 'tap',
      run() {
        // The goods id is on the enclosing `.goods`, or on the tapped element when there is none;
        // `m` is read from the tapped element itself.
        const goodsId = attr(this.closest('.goods') ?? this, 'goods_id');
        const m = attr(this, 'm');
        openOnce(() => redirect(screenFile('goods_detail'), { goods_id: goodsId, m }));
        return false;
      },
    },
    { selector: '.text-omit', kind: 'tap', run: openStore },
    { selector: '.z_shop_item_body', kind: 'tap', run: openStore },
    {
      selector: '.plug_category_service',
      kind: 'tap',
      run() {
        const store = attr(this, 'store_code');
        openOnce(() => redirect(screenFile('category'), { store, category_id: LAUNDRY_CATEGORY }));
        return false;
      },
    },
    {
      selector: '.plug_category_shopping',
      kind: 'tap',
      run() {
        const store = attr(this, 'store_code');
        openOnce(() => redirect(screenFile('category'), { store, category_id: SHOPPING_CATEGORY, m: 1 }));
        return false;
      },
    },
    { selector: '#geolocation_refresh', kind: 'tap', run: renewLocation },
    { selector: '#comprehensive', kind: 'tap', run: toggleSort },
    {
      selector: '.zonghe > *',
      kind: 'tap',
      run() {
        // The label is trimmed because markup may put white space around it. A label missing from
        // SORT_ITEMS gives undefined, and the search then opens without an order.
        const order = SORT_ITEMS[text(this.textContent).trim()];
        openSearch(order ? { order } : {});
        return false;
      },
    },
    { selector: '#address', kind: 'tap', run: showRegion },
    { selector: '#test', kind: 'tap', run: closeByMask },
  ];
}

function bindSearch(): void {
  const go = () => {
    const params: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(getRequest())) putField(params, name, text(value));
    // Set last so that the typed text replaces the address's own: with `keywords=a&m=1` in the
    // address and `b` typed, the search opens with `keywords=b` and `m=1`.
    params.keywords = typedText();
    openSearch(params);
  };
  events.keydown(document.getElementById('kw'), (ev) => {
    const k = ev as KeyboardEvent;
    // Either property is enough to recognise Enter. Undefined leaves other keys to type normally,
    // while the false below cancels the key's default action.
    if (k.keyCode !== ENTER && k.key !== 'Enter') return undefined;
    go();
    return false;
  });
  // The form never submits itself: the search is ours.
  listener('#kw_search_form', 'submit', () => false);
  events.tap(document.getElementById('kw_search_icon'), () => go());
}

function firstLoad(rec?: LocationRecord): void {
  // `rec` is absent when the load is started again after a place was chosen; listPosition then has
  // to do without a record.
  writeLocationLine(rec);
  const fields = { ...listPosition(rec), init: 1 };
  const bindings = fragmentBindings();
  void runScreen({
    method: LIST_METHOD,
    fields,
    addressField: 'lct',
    append: true,
    bindings,
    rendered: () => {
      // Later spreads win, so the position just used for the first page replaces parameters of the
      // same name in the address. All pages thus belong to one place.
      const pageFields = { ...getRequest(), ...fields, mainpage: 1, lct: screenAddressField() };
      // `init` marks the first load, so it is not handed on with the page fields.
      delete (pageFields as Record<string, unknown>).init;
      dpload(
        toUrl(LIST_METHOD, getRequest('m')),
        pageFields,
        'get',
        () => {
          delayLoad();
          // Rows that a page brings have no handlers yet, so the table is bound again after each
          // one.
          bindTable(bindings);
        },
        PAGES_CONTAINER,
      );
      const keywords = text(getRequest('keywords'));
      const kw = document.getElementById('kw') as HTMLInputElement | null;
      // Without keywords in the address the field keeps what the server's markup put there.
      if (kw && keywords) kw.value = keywords;
      bindSearch();
      switchAddressMenu({
        // The place is in the cache: the load starts again and the reload at once replaces it.
        loadAgain: () => {
          firstLoad();
          browser.reload();
        },
      });
    },
  });
}

function start(): void {
  if (started) return;
  // Set before positioning is asked, so a second call made while the answer is pending does
  // nothing.
  started = true;
  back();
  miniNav();
  // firstLoad serves as both callbacks, so the list loads whichever of them positionHere calls.
  positionHere(firstLoad, firstLoad, false);
}

/** Puts `gift_card` on the window and starts the screen once. */
export function startSearch(): void {
  // Comes before the start so that the fragment's markup finds the function as soon as it is on
  // the screen. In the app the start waits for the bridge; elsewhere it runs at once.
  provideGlobal({ gift_card });
  if (getClientEnv() === 'app') onBridgeReady(start);
  else start();
}

// Goods links, the spec dialog, the quantity box, and the goods screens' lookup of the product
// that the chosen spec values name.

import { events } from '../core/events';
import { delayLoad } from '../core/images';
import { pg } from '../core/page';
import { getRequest } from '../core/request';
import { alert, GOODS_DETAIL_SCREEN } from '../core/toolkit';
import { getBridge } from '../platform/bridge';
import { select } from '../platform/dom';
import { type ProductEntry, productInfo } from './plug';

/**
 * Types only: this merges the signatures into PlugMembers, while goodsMembers at the end holds the
 * functions under the same names.
 */
declare module './plug' {
  interface PlugMembers {
    goodsDetail: typeof goodsDetail;
    spec: typeof spec;
    adjustNum: typeof adjustNum;
  }
}

function attr(el: Element, name: string): string {
  return el.getAttribute(name) ?? '';
}

/**
 * Null and undefined become the empty text, but 0 and false stay as '0' and 'false'.
 */
function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/** The first two ids of "a" or "a,b" (only the first comma separates). */
export function splitIds(id: unknown): string[] {
  // "a,b,c" gives "a" and "b,c". An empty id gives one empty text, which elementsById drops
  // because no element matches it.
  const s = text(id);
  const i = s.indexOf(',');
  return i < 0 ? [s] : [s.slice(0, i), s.slice(i + 1)];
}

export function elementsById(ids: string[]): Element[] {
  return ids.map((i) => document.getElementById(i)).filter((e): e is HTMLElement => e !== null);
}

// ---- goods links ----

export function goodsDetail(): void {
  // Read once while binding; later taps use this store even if the address changes.
  const store = text(getRequest('store'));
  events.click('.goods, .plug_goods', function () {
    const params: Record<string, string> = {};
    // Set first so that store leads the query; an empty store is left out altogether.
    if (store !== '') params.store = store;
    params.goods_id = attr(this, 'goods_id');
    params.m = attr(this, 'm') || '0';
    pg().redirect(GOODS_DETAIL_SCREEN, params);
  });
  // Favourites always name the store their goods item belongs to.
  events.click('.plug_goods_collect', function () {
    pg().redirect(GOODS_DETAIL_SCREEN, {
      goods_id: attr(this, 'goods_id'),
      store: attr(this, 'store'),
      m: attr(this, 'm') || '0',
    });
  });
}

// ---- spec dialog ----

export const SPEC_DIALOG_ID = 'goods_spec_dialog';
const ON = 'on';
/**
 * Starts with & because it joins an address that already has a query: /blue.png?w=300 becomes
 * /blue.png?w=300&original=1.
 */
const PIC_SUFFIX = '&original=1';

/**
 * showClass and closeClass take effect only together: closeClass selects the elements, showClass
 * is flipped on them. Without a goodsStock or goodsPrice function, a tap leaves the buttons or the
 * price alone.
 */
export interface SpecOptions {
  showClass?: string;
  closeClass?: string;
  goodsStock?: (() => number | false) | false;
  goodsPrice?: (() => unknown) | false;
}

export function show(el: Element): void {
  const h = el as HTMLElement;
  h.hidden = false;
  h.style.removeProperty('display');
  // Hidden by a style rule rather than inline: give it a display of its own.
  if (getComputedStyle(h).display === 'none') h.style.display = 'block';
}

export function hide(el: Element): void {
  (el as HTMLElement).style.display = 'none';
}

/** Value elements that stand in an attribute group inside the dialog. */
function specValues(dialog: Element): Element[] {
  return select('.plug_spec_sale_attr_val', dialog).filter((v) => {
    // The search starts at the parent, so a value cannot be its own group. It may climb past the
    // dialog, hence the check that the group lies inside.
    const group = v.parentElement?.closest('.plug_spec_sale_attr');
    return !!group && dialog.contains(group);
  });
}

/**
 * Binds the opener and close controls, then the value taps. A value tap first moves the chosen
 * mark and then calls the stock and price functions, so lookups built on specKey, such as
 * curSpecStock, see the new choice.
 */
export function spec(id: string, dialogId: string, options: SpecOptions = {}): void {
  const dialog = document.getElementById(dialogId);
  const showClass = text(options.showClass);
  const closeClass = text(options.closeClass);
  if (showClass && closeClass) {
    const toggles = [
      ...elementsById(splitIds(id)),
      ...(dialog ? select('.plug_spec_top_mask, .plug_spec_close', dialog) : []),
    ];
    events.tap(toggles, () => {
      for (const el of select('.' + closeClass)) el.classList.toggle(showClass);
    });
  }
  // The toggles above are already bound, so an opener still works without a dialog of this id.
  if (!dialog) return;
  events.tap(specValues(dialog), function () {
    const attrId = attr(this, 'attr_id');
    // Clearing comes before marking, so tapping the chosen value again leaves it chosen. The
    // search covers the whole document, not just this dialog.
    for (const v of select('.plug_spec_sale_attr_val')) if (attr(v, 'attr_id') === attrId) v.classList.remove(ON);
    this.classList.add(ON);
    const pic = this.getAttribute('attr_pic');
    // A value without a picture leaves the current one showing.
    if (pic) {
      for (const img of select('.plug_attr_pic')) {
        img.setAttribute('_src', pic + PIC_SUFFIX);
        img.setAttribute('delay_load', 'true');
      }
      delayLoad();
    }
    if (typeof options.goodsStock === 'function') {
      // False, 0 and text that is no number all count as sold out.
      const inStock = Number(options.goodsStock()) > 0;
      for (const b of select('.plug_addToCart', dialog)) (inStock ? show : hide)(b);
      for (const b of select('.plug_soldOut', dialog)) (inStock ? hide : show)(b);
    }
    if (typeof options.goodsPrice === 'function') {
      const price = text(options.goodsPrice());
      for (const p of select('.plug_spec_price', dialog)) p.textContent = price;
    }
  });
}

/** The spec key of the chosen values, in the order they stand in the dialog. */
export function specKey(dialogId: string = SPEC_DIALOG_ID): string {
  // With 31 chosen for attribute 7 and 53 for attribute 9, the result is "7|31,9|53". With no
  // choice it is empty, the key under which a product without specs is looked up.
  const dialog = document.getElementById(dialogId);
  if (!dialog) return '';
  return select('.plug_spec_sale_attr_val.on', dialog)
    .map((v) => attr(v, 'attr_id') + '|' + attr(v, 'attr_val_id'))
    .join(',');
}

// ---- product lookup of the goods screens ----

function screenGoodsId(): string {
  return text(getRequest('goods_id'));
}

/**
 * Testing for an own property keeps inherited names such as toString from passing as products; an
 * entry that is not an object is refused too.
 */
function ownEntry(products: object, key: string): ProductEntry | false {
  // biome-ignore lint/suspicious/noPrototypeBuiltins: Object.hasOwn is missing in older web views
  if (!Object.prototype.hasOwnProperty.call(products, key)) return false;
  const entry = (products as Record<string, unknown>)[key];
  return entry && typeof entry === 'object' ? (entry as ProductEntry) : false;
}

/** The product under the dialog's current spec key, or false. */
export function curSpec(): ProductEntry | false {
  // The goods id comes from the address and the key from the dialog's marks, both read again on
  // each call.
  const products = productInfo(screenGoodsId());
  return products ? ownEntry(products, specKey()) : false;
}

/**
 * Takes the leading whole number: "12件" gives 12. No product, or a stock without leading digits,
 * gives 0.
 */
export function curSpecStock(): number {
  const entry = curSpec();
  if (!entry) return 0;
  const n = parseInt(text(entry.product_number), 10);
  return Number.isNaN(n) ? 0 : n;
}

export function curSpecShopPrice(): ProductEntry['vip_price'] {
  const entry = curSpec();
  return entry ? entry.vip_price : 0;
}

export function isMultiSpec(): boolean {
  const products = productInfo(screenGoodsId());
  return !!products && Object.keys(products).length > 1;
}

export const goodsLookups = { curSpec, curSpecStock, curSpecShopPrice, isMultiSpec };

// ---- quantity box ----

export type AdjustType = 'reduce' | 'increase' | 'value';
/** True accepts; a message text refuses and is shown. */
export type NumValidator = (value: string) => true | string;

/**
 * The first three names equal the AdjustType values, because run picks the validator by type.
 * Validators receive the normalised new value, not the raw text; relate is the id of a second
 * widget to keep in step.
 */
export interface AdjustNumOptions {
  reduce?: NumValidator;
  increase?: NumValidator;
  value?: NumValidator;
  after?: (value: string) => unknown;
  relate?: string;
}

export interface QuantityInterface {
  adjustNum(type: string): void;
  getNum(): string;
}

/** Only digits count; one leading zero goes; nothing left, or nothing above 0, is 1. */
export function normaliseNum(value: unknown): string {
  // "007" becomes "07", since one zero goes; "-3" becomes "3", since the sign is no digit.
  const digits = text(value).replace(/[^0-9]/g, '').replace(/^0/, '');
  return digits === '' || !(Number(digits) > 0) ? '1' : digits;
}

function boxOf(widget: Element | null): HTMLElement | null {
  return widget ? (widget.querySelector('.plug_number_value') as HTMLElement | null) : null;
}

function readBox(box: HTMLElement | null): string {
  if (!box) return '';
  return box instanceof HTMLInputElement || box instanceof HTMLTextAreaElement ? box.value : (box.textContent ?? '');
}

function writeBox(box: HTMLElement | null, value: string): void {
  if (!box) return;
  if (box instanceof HTMLInputElement || box instanceof HTMLTextAreaElement) box.value = value;
  else box.textContent = value;
}

/**
 * Ends the page's own indicator and then the app's; without a bridge the second step is skipped.
 */
function closeWaiting(): void {
  pg().loadding(true);
  getBridge()?.ui.closeWaiting();
}

export function adjustNum(id: string, options: AdjustNumOptions = {}): QuantityInterface {
  // Looked up on each use, so reads and writes reach the element that has this id now, while the
  // handlers below stay on the elements found at binding.
  const widgetEl = () => document.getElementById(id);

  function run(type: string): void {
    const box = boxOf(widgetEl());
    const current = readBox(box);
    let raw: unknown;
    // An empty box counts as 0. At 1 this gives 0, which normalises back to 1, so minus cannot go
    // below 1.
    if (type === 'reduce') raw = Number(current) - 1;
    else if (type === 'increase') raw = Number(current) + 1;
    else if (type === 'value') raw = current;
    else return;
    // Normalising before the check means the validator judges exactly what would be written.
    const value = normaliseNum(raw);
    const check = options[type as AdjustType];
    if (typeof check === 'function') {
      const verdict: unknown = check(value);
      if (verdict !== true) {
        // A validator that gives no text refuses without a message.
        if (typeof verdict === 'string' && verdict !== '') alert(verdict);
        // Leaves before any write, so a refused typed value stays in the box and getNum returns
        // it.
        return;
      }
    }
    writeBox(box, value);
    for (const el of select('.plug_number_value_relate')) el.textContent = value;
    // Runs before the related widget is written, so the callback still finds the former number in
    // that box.
    if (typeof options.after === 'function') options.after(value);
    const related = options.relate ? document.getElementById(options.relate) : null;
    if (related) {
      // Written directly, so the related widget's validators and after callback do not run; two
      // widgets may therefore name each other without a loop.
      writeBox(boxOf(related), value);
      for (const el of select('.plug_number_value_relate', related)) el.textContent = value;
    }
  }

  // An error in a validator or in the after callback is logged here, so the click handler still
  // goes on to closeWaiting and its return value.
  function guarded(type: string): void {
    try {
      run(type);
    } catch (err) {
      console.error(err);
    }
  }

  const widget = widgetEl();
  if (widget) {
    for (const type of ['reduce', 'increase'] as const) {
      events.click(select('.plug_number_' + type, widget), () => {
        guarded(type);
        // A request that `after` started runs without a waiting indicator.
        closeWaiting();
        // Stops the click from reaching surrounding elements.
        return false;
      });
    }
    events.change(select('.plug_number_value', widget), () => {
      guarded('value');
    });
  }

  // The returned adjustNum is run itself: errors reach the caller, and no waiting indicator is
  // ended.
  return {
    adjustNum: run,
    getNum: () => readBox(boxOf(widgetEl())),
  };
}

export const goodsMembers = { goodsDetail, spec, adjustNum };

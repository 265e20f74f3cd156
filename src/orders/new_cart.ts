// The cart across stores: the server renders every line of the member's basket, grouped by store;
// the screen ticks lines (one, a store's, all), keeps the ticked total, saves quantities, deletes
// lines or moves them to the favourites, and settles the ticked lines into the order confirmation.

import {
  apiOrUnanswered,
  events,
  formatCents,
  isSuccess,
  msg,
  pg,
  REQUEST_FAILED,
  readDataJson,
  registerReset,
  screenFile,
  text,
  toCents,
} from '../core';
import { back, closePopups, confirm, nextMatching, popup } from '../widgets';
import { lineSaves } from './line-save';

export const CART_LIST_METHOD = 'cart.cartList';
export const ITEM_UPDATE_METHOD = 'cart.itemUpdate';
export const REMOVE_METHOD = 'cart.removeGoods';
export const FAVORITES_METHOD = 'cart.mvToFavorites';
export const GRAB_METHOD = 'activity.grab';
export const ORDER_CONFIRM_SCREEN = screenFile('new_order_confirm');

export const MANAGE_TEXT = '管理';
export const DONE_TEXT = '完成';
export const UNDERSTOCK = 'understock';
export const UNDERSTOCK_TEXT = '库存不足，调整购买数失败';
export const CHOOSE_DELETE = '请选择删除的商品';
export const CHOOSE_FAVORITES = '请选择收藏的商品';
export const CHOOSE_ORDER = '请先选择下单商品';
export const MIXED_ORDER = '洗衣订单不能和购物订单一起提交';
export const KEEP_TEXT = '我再想想';
export const OK_TEXT = '确定';
export const EMPTY_TEXT = '啥也没有，';
export const EMPTY_LINK = '去逛逛';
export const ACTIVITY_TITLE = '商品活动';
export const COUPON_TITLE = '领取优惠券';
/** How long a removed line fades before it goes. */
export const FADE_MS = 300;

const LINE = '.cart_item';
const STORE_BOX = '.store_input';
const ALL_BOX = '#All';
const FIELD_PREFIX = 'cart_item_num_';

/**
 * Whether manage mode is on. setManage is what flips it while the screen is in use, so the flag
 * and the page change together.
 */
let manage = false;
/**
 * True from sending a removal until it is answered or given up; a second removal in that time is
 * ignored.
 */
let removing = false;

/**
 * Puts the module's state back to that of a newly opened screen. It uses saves, a const declared
 * further down, so it must not be called while the module is still loading.
 */
function forget(): void {
  manage = false;
  saves.clear();
  removing = false;
}
registerReset('new_cart', forget);

/**
 * Returns a fixed array, so callers may remove elements while looping. Matches that are not inputs
 * are left out.
 */
function boxes(selector: string, root: ParentNode = document): HTMLInputElement[] {
  return Array.from(root.querySelectorAll(selector)).filter(
    (e): e is HTMLInputElement => e instanceof HTMLInputElement,
  );
}

/**
 * Looks the class up by its plain name, so an item or store id needs no escaping as it would in a
 * selector. The live collection is copied before use.
 */
function byClass(name: string): HTMLInputElement[] {
  return Array.from(document.getElementsByClassName(name)).filter(
    (e): e is HTMLInputElement => e instanceof HTMLInputElement,
  );
}

function fieldsOf(itemId: string): HTMLInputElement[] {
  return byClass(FIELD_PREFIX + itemId);
}

/** A field's whole-number value as the cart reads it; NaN when it holds none. */
function wholeNumber(field: HTMLInputElement): number {
  // Reads leading digits and ignores what follows: '12' and '12x' give 12, '1.9' gives 1, '' and
  // 'abc' give NaN.
  return parseInt(field.value, 10);
}

/** Pieces a field counts for: its whole number's size, and 1 while it holds no whole number. */
export function piecesOf(field: HTMLInputElement): number {
  const n = wholeNumber(field);
  return Number.isNaN(n) ? 1 : Math.abs(n);
}

/** Works out the ticked total in cents and pieces, and writes both. */
export function calCheckedPrice(): void {
  // Adds up whole cents so that no binary fraction builds up: 3 pieces at 1.50 and 2 at 2.00 give
  // 450 + 400 = 850, written as 8.50.
  let total = 0;
  let pieces = 0;
  for (const line of boxes(LINE)) {
    if (!line.checked) continue;
    // A line box and its quantity field are separate inputs, joined by the item id in the field's
    // class. The quantity is read from the page here, so fields must be written before this is
    // called.
    for (const field of fieldsOf(line.value)) {
      const n = piecesOf(field);
      total += toCents(field.dataset.goods_price) * n;
      pieces += n;
    }
  }
  const price = document.getElementById('cart_total_price');
  if (price) price.textContent = formatCents(total);
  const count = document.getElementById('checked_num');
  if (count) count.textContent = String(pieces);
}

function isOffline(line: HTMLInputElement): boolean {
  return line.dataset.offline === '1';
}

/** The store box of a store id. */
function storeBox(storeId: string): HTMLInputElement | undefined {
  return boxes(STORE_BOX).find((b) => b.value === storeId);
}

function storeLines(storeId: string): HTMLInputElement[] {
  // Other inputs may carry the store's class as well, so the result is narrowed to line boxes.
  return byClass('store_' + storeId).filter((b) => b.matches(LINE));
}

/** The store box follows its lines: ticked only when every line of the store is (disabled ones too). */
function syncStore(storeId: string): void {
  const box = storeBox(storeId);
  if (!box) return;
  const lines = storeLines(storeId);
  // every() is true for an empty list, so the length check keeps a store without lines from being
  // ticked.
  box.checked = lines.length > 0 && lines.every((l) => l.checked);
}

/**
 * Switches the page between buying and managing. Entering enables off-shelf lines and leaves the
 * selection as it is; leaving disables and unticks them, then brings store boxes and total back in
 * line.
 */
function setManage(on: boolean): void {
  manage = on;
  const toggle = document.getElementById('manage');
  if (toggle) toggle.textContent = on ? DONE_TEXT : MANAGE_TEXT;
  const combined = document.getElementById('combined');
  if (combined) combined.style.display = on ? 'none' : '';
  for (const bar of Array.from(document.querySelectorAll<HTMLElement>('.manage_div')))
    bar.style.display = on ? '' : 'none';
  for (const line of boxes(LINE).filter(isOffline)) {
    line.disabled = !on;
    // Goods off the shelf cannot be bought: leaving manage mode drops them from the selection.
    if (!on) line.checked = false;
  }
  if (!on) {
    // Runs after the off-shelf lines are unticked, because both the store boxes and the total are
    // read from the line boxes.
    for (const box of boxes(STORE_BOX)) syncStore(box.value);
    calCheckedPrice();
  }
}

function checkedLines(): HTMLInputElement[] {
  return boxes(LINE).filter((l) => l.checked);
}

// --- quantities --------------------------------------------------------------------------------

function applyUnderstock(itemId: string, accepted: unknown): void {
  // The message is shown even when the answer holds no usable quantity; the field then stays as
  // typed.
  msg(UNDERSTOCK_TEXT);
  const n = Number(text(accepted).trim());
  // Number('') is 0, so a blank answer is ruled out separately or it would set the field to 0.
  // Fractions, negatives and text are ignored too.
  if (text(accepted).trim() === '' || !Number.isInteger(n) || n < 0) return;
  // Writing value from script fires neither keyup nor change, so the correction is not sent back
  // as another save.
  for (const field of fieldsOf(itemId)) field.value = String(n);
  calCheckedPrice();
}

// One save in flight per line; the newest value goes when the save under way answers.
const saves = lineSaves((itemId, value, settle) => {
  // Sends one quantity. settle() must run on both outcomes, since it ends this save and lets a
  // newer value for the line go out; a true result means such a value was waiting.
  void apiOrUnanswered(
    ITEM_UPDATE_METHOD,
    { item_id: itemId, goods_num: value },
    (code, desc, data) => {
      // An answer for a value the member has since changed decides nothing: the newer one goes.
      if (settle()) return;
      if (isSuccess(code)) return;
      // Understock is recognised by the description, not by the code, and its data is the quantity
      // the backend accepts.
      if (desc === UNDERSTOCK) applyUnderstock(itemId, data);
      else msg(desc || REQUEST_FAILED);
    },
    () => {
      // Without an answer there is nothing to correct, but the line must still be freed for later
      // saves.
      settle();
    },
    'post',
    true,
  );
});

const save = (itemId: string, value: number): void => saves.save(itemId, value);

/**
 * Finds the field through the class named in the control's data-for. A control without that
 * attribute yields undefined, and its tap does nothing.
 */
function fieldFor(control: Element): HTMLInputElement | undefined {
  const name = control.getAttribute('data-for') ?? '';
  return name ? byClass(name)[0] : undefined;
}

function itemOf(field: HTMLInputElement): string {
  return field.dataset.item_id ?? '';
}

/**
 * The field is written first because the total reads it back; the save follows and does not hold
 * up the display.
 */
function writeAndSave(field: HTMLInputElement, value: number): void {
  field.value = String(value);
  calCheckedPrice();
  save(itemOf(field), value);
}

function bindQuantities(): void {
  events.tap('.plug_number_increase', function () {
    const field = fieldFor(this);
    if (!field) return;
    const n = wholeNumber(field);
    // A field without a whole number already counts as one piece, so an increase takes it to 2.
    writeAndSave(field, (Number.isNaN(n) ? 1 : n) + 1);
  });
  events.tap('.plug_number_reduce', function () {
    const field = fieldFor(this);
    if (!field) return;
    const n = wholeNumber(field);
    // Written as a negation so that NaN stops here as well as 1 and below; a line is never reduced
    // to nothing by this control.
    if (!(n > 1)) return;
    writeAndSave(field, n - 1);
  });
  // Collects the fields present at this moment, so the fragment must already be placed. Number
  // inputs without an item class are left alone.
  const fields = boxes('input.plug_number_value').filter((f) =>
    [...f.classList].some((c) => c.startsWith(FIELD_PREFIX)),
  );
  events.keyup(fields, function () {
    const field = this as HTMLInputElement;
    const n = wholeNumber(field);
    // Nothing to save while the field holds no whole number (the member may be retyping it).
    if (Number.isNaN(n)) {
      calCheckedPrice();
      return;
    }
    // A typed 0 is replaced by 1 at once, in the field, in the total and in the save.
    if (n < 1) {
      writeAndSave(field, 1);
      return;
    }
    calCheckedPrice();
    save(itemOf(field), n);
  });
  // Left without a whole number, the field shows the one piece the total already counts.
  events.change(fields, function () {
    const field = this as HTMLInputElement;
    if (Number.isNaN(wholeNumber(field))) writeAndSave(field, 1);
  });
}

// --- selection ---------------------------------------------------------------------------------

function bindSelection(): void {
  events.click(ALL_BOX, function () {
    const on = (this as HTMLInputElement).checked;
    // Disabled boxes keep their state: off-shelf lines stay out while buying, but join in manage
    // mode, where they are enabled.
    for (const box of [...boxes(LINE), ...boxes(STORE_BOX)]) if (!box.disabled) box.checked = on;
    calCheckedPrice();
  });
  events.click(STORE_BOX, function () {
    const store = this as HTMLInputElement;
    for (const line of storeLines(store.value)) if (!line.disabled) line.checked = store.checked;
    calCheckedPrice();
  });
  events.click(LINE, function () {
    // The browser has already changed the line's box when click arrives, so the store box can be
    // worked out from the current state.
    syncStore((this as HTMLInputElement).dataset.store_id ?? '');
    calCheckedPrice();
  });
  events.tap('#manage', () => setManage(!manage));
}

// --- removal -----------------------------------------------------------------------------------

function showEmpty(): void {
  const list = document.getElementById('goods_list');
  if (!list) return;
  const link = document.createElement('a');
  link.href = '/';
  link.textContent = EMPTY_LINK;
  const empty = document.createElement('div');
  empty.className = 'cart_empty';
  empty.append(EMPTY_TEXT, link);
  list.replaceChildren(empty);
}

function removeLines(lines: HTMLInputElement[]): void {
  // Counts the fade timers still to finish, so that manage mode ends once, after the last line has
  // gone.
  let left = lines.length;
  for (const line of lines) {
    const row = (line.closest('.cart_item_li') as HTMLElement | null) ?? line;
    row.classList.add('cart_item_fade');
    // The row stays in the document while it fades; the checks inside must follow its removal,
    // since they look at what remains.
    setTimeout(() => {
      const storeId = line.dataset.store_id ?? '';
      row.remove();
      line.remove();
      // The store's block goes with its last line. Otherwise the store box is worked out again,
      // because removing an unticked line may leave the rest fully ticked.
      if (!storeLines(storeId).length) storeBox(storeId)?.closest('.goods')?.remove();
      else syncStore(storeId);
      if (!document.querySelector('#goods_list .goods')) showEmpty();
      calCheckedPrice();
      left -= 1;
      if (left === 0) setManage(false);
    }, FADE_MS);
  }
}

/**
 * Shared by deleting and moving to the favourites, which differ in the backend method and in the
 * message for an empty selection.
 */
function removal(method: string, none: string): void {
  const lines = checkedLines();
  if (!lines.length) {
    msg(none);
    return;
  }
  // Keeps a second tap from sending the same ids again while the first request is open.
  if (removing) return;
  removing = true;
  void apiOrUnanswered(
    method,
    { rec_ids: lines.map((l) => l.value).join(',') },
    (code, desc) => {
      // Cleared before the outcome is looked at, so a refused removal can be tried again.
      removing = false;
      if (!isSuccess(code)) {
        msg(desc || REQUEST_FAILED);
        return;
      }
      // Takes away the lines whose ids were sent, even if the ticks have changed since.
      removeLines(lines);
    },
    () => {
      removing = false;
    },
    'get',
  );
}

function bindRemoval(): void {
  // Asks first. The removal then reads the ticked lines again for itself, so the list made here
  // serves the question alone.
  events.tap('.del', () => {
    const lines = checkedLines();
    if (!lines.length) {
      msg(CHOOSE_DELETE);
      return;
    }
    const question =
      lines.length === 1
        ? '您确定删除' + text(lines[0].dataset.goods) + '吗？'
        : '您确定删除这' + lines.length + '件商品吗？';
    confirm(question, {
      ok: { text: OK_TEXT, tap: () => removal(REMOVE_METHOD, CHOOSE_DELETE) },
      no: { text: KEEP_TEXT },
    });
  });
  events.tap('.favorites', () => removal(FAVORITES_METHOD, CHOOSE_FAVORITES));
}

// --- settle and popups ---------------------------------------------------------------------------

function settle(): void {
  const lines = checkedLines();
  const types = lines.map((l) => l.dataset.type ?? '');
  // Laundry cannot share an order with shopping or wholesale, while those two may go together. An
  // empty selection has no types and falls through to the next check.
  if (types.includes('washing') && (types.includes('shopping') || types.includes('wholesale'))) {
    msg(MIXED_ORDER);
    return;
  }
  if (!lines.length) {
    msg(CHOOSE_ORDER);
    return;
  }
  // Ids are joined in page order, such as 20931,20933,20941.
  pg().redirect(ORDER_CONFIRM_SCREEN, { ids: lines.map((l) => l.value).join(',') });
}

/** The message of a grab answer: the `msg` of the record the backend sends as `Desc`. */
function grabMessage(desc: string): string {
  // When the description is not a readable record it is shown as it stands, and an empty one gives
  // the general failure text.
  const rec = readDataJson(desc);
  return rec ? text(rec.msg) : desc || REQUEST_FAILED;
}

function bindPopups(): void {
  events.tap('.view', function () {
    const note = nextMatching(this, '.more_window');
    // The note can be closed by tapping beside it; the coupon popup below is opened without that
    // option and waits for its close button.
    if (note) popup({ title: ACTIVITY_TITLE, content: note, width: '300px', height: '40%', shadeClose: true });
  });
  events.tap('.coupon', function () {
    const offer = nextMatching(this, '.Get_coupon');
    if (offer) popup({ title: COUPON_TITLE, content: offer, width: '90%', height: '300px', frame: true });
  });
  events.tap('.close_btn', () => closePopups());
  events.tap('.get_btn', function () {
    // The code is not consulted, because accepted and refused grabs both carry their text in the
    // description.
    void apiOrUnanswered(
      GRAB_METHOD,
      { ac_id: this.getAttribute('data_id') ?? '' },
      (_code, desc) => msg(grabMessage(desc)),
      () => {},
      'post',
    );
  });
}

/**
 * Connects the placed fragment to its handlers. The quantity fields are looked up here, so it has
 * to run after rendering.
 */
function bindFragment(): void {
  bindSelection();
  bindQuantities();
  bindRemoval();
  bindPopups();
  events.tap('.Cyan', () => settle());
}

export function run(): void {
  // Module state outlives a single opening, so manage mode, open removals and pending saves are
  // dropped before the new basket is asked for.
  forget();
  back();
  void apiOrUnanswered(
    CART_LIST_METHOD,
    { mainpage: 1 },
    (code, desc, data) => {
      if (!isSuccess(code)) msg(desc || REQUEST_FAILED);
      // Rendering comes before binding and totalling, as both work on the placed inputs. A refused
      // load is rendered as well, since its data holds the page to show.
      pg().renderPage(data);
      bindFragment();
      calCheckedPrice();
    },
    () => {},
    'get',
  );
}

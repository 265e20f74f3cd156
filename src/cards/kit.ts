// What the count-card screens share: the quantity rules of the card fragments' own controls, the
// share guide, the WeChat share of a fragment's hidden inputs, the first load that falls back to
// another screen, the folded text blocks and the card order placed once per tap.

import {
  alert,
  apiOrUnanswered,
  events,
  isSuccess,
  readDataJson,
  redirect,
  registerReset,
  REQUEST_FAILED,
  screenFile,
  shopEnv,
  text,
  wxReadyOnDemand,
} from '../core';
import { readShareInputs } from '../home/fragment-parts';
import { hide, show } from '../widgets';

export const QUANTITY_FIELD = 'shang';
export const MIN_TIP_BEFORE = '本卡最少';
export const MIN_TIP_AFTER = '张起售';
export const LIMIT_TIP_BEFORE = '本卡限购，您最多可以买';
export const LIMIT_TIP_AFTER = '张';

/** A whole-number attribute; absent, empty or not a number turns its rule off. */
function wholeAttr(el: Element, name: string): number | null {
  const raw = el.getAttribute(name);
  if (raw === null || raw.trim() === '') return null;
  const n = Number.parseInt(raw, 10);
  return Number.isNaN(n) ? null : n;
}

function wholeValue(value: string, fallback: number): number {
  const n = Number.parseInt(value, 10);
  return Number.isNaN(n) || n === 0 ? fallback : n;
}

export interface QuantityStep {
  value: number;
  /** The tip to show, when the step met a rule that speaks. */
  tip?: string;
}

/**
 * One step of the quantity: `limit` and `min` as read now (null: no rule). The minimum speaks
 * only when decreasing and only above 1; the limit speaks only when increasing.
 */
export function quantityStep(
  kind: 'jian' | 'jia',
  current: string,
  limit: number | null,
  min: number | null,
): QuantityStep {
  if (kind === 'jia') {
    const n = wholeValue(current, 0) + 1;
    if (limit !== null && n > limit) return { value: limit, tip: LIMIT_TIP_BEFORE + limit + LIMIT_TIP_AFTER };
    return { value: n };
  }
  let n = wholeValue(current, 1) - 1;
  if (n < 0) n = 0;
  else if (limit !== null && n > limit) n = limit;
  if (min !== null && min > 1 && n < min) return { value: min, tip: MIN_TIP_BEFORE + min + MIN_TIP_AFTER };
  return { value: n };
}

export interface QuantityOptions {
  /** The fragment's `data-min` counts (the purchase and the use screens, not the group buy). */
  useMinimum: boolean;
}

/** Applies one step to `#shang`, reading its limit and minimum afresh. */
export function stepQuantity(kind: 'jian' | 'jia', opts: QuantityOptions): void {
  const field = document.getElementById(QUANTITY_FIELD) as HTMLInputElement | null;
  if (!field) return;
  const limit = wholeAttr(field, 'data-limit');
  const min = opts.useMinimum ? wholeAttr(field, 'data-min') : null;
  const step = quantityStep(kind, field.value ?? '', limit, min);
  if (step.tip) alert(step.tip);
  field.value = String(step.value);
}

export const SHADE = 'test';
export const SHARE_GUIDE = 'log_window';

function setShown(ids: string[], shown: boolean): void {
  for (const id of ids) {
    const el = document.getElementById(id);
    if (el) (shown ? show : hide)(el);
  }
}

const PAGE_OPERATIONS = ['jian', 'jia', 'shield', 'cancel_shield'] as const;
registerReset('card-kit', () => {
  for (const name of PAGE_OPERATIONS) delete (window as unknown as Record<string, unknown>)[name];
});

/** The operations the fragments' own controls call by name, on the window. */
export function installCardOperations(opts: QuantityOptions): void {
  const ops: Record<(typeof PAGE_OPERATIONS)[number], () => void> = {
    jian: () => stepQuantity('jian', opts),
    jia: () => stepQuantity('jia', opts),
    shield: () => setShown([SHADE, SHARE_GUIDE], true),
    cancel_shield: () => setShown([SHADE, SHARE_GUIDE], false),
  };
  Object.assign(window, ops);
}

/** Prepares the WeChat bridge with the share record of the fragment's eight hidden inputs. */
export function shareFromFragment(): void {
  wxReadyOnDemand(readShareInputs());
}

/** A failed first load: the server's message as a tip, then the fallback screen 3000 ms later. */
export function fallBack(desc: string, fallback: string): void {
  alert(desc || REQUEST_FAILED, () => redirect(screenFile(fallback)));
}

/** Whether a first load's answer failed (`Code` 0, or a transport failure). */
export function loadFailed(code: unknown): boolean {
  return !isSuccess(code, 'notZero');
}

export const FOLD_MORE = '更多';
export const FOLD_LESS = '收回';
export const FOLD_BLOCK_PX = 95;
export const DETAIL_FOLD_PX = 150;
export const DETAIL_MORE = '更多详情>>';

/** Folds each block to 95 px with a full-width "更多" under it, which toggles with "收回". */
export function foldBlocks(selector: string): void {
  for (const block of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
    if (block.nextElementSibling?.classList.contains('card_fold_link')) continue;
    const link = document.createElement('a');
    link.className = 'card_fold_link';
    link.textContent = FOLD_MORE;
    let folded = true;
    const apply = () => {
      block.style.maxHeight = folded ? `${FOLD_BLOCK_PX}px` : '';
      block.style.overflow = folded ? 'hidden' : '';
      link.textContent = folded ? FOLD_MORE : FOLD_LESS;
    };
    apply();
    block.after(link);
    events.click(link, () => {
      folded = !folded;
      apply();
      return false;
    });
  }
}

/** Folds the block to 150 px with "更多详情>>" at its foot; the link unfolds it for good. */
export function foldOnce(id: string): void {
  const block = document.getElementById(id);
  if (!block) return;
  block.style.maxHeight = `${DETAIL_FOLD_PX}px`;
  block.style.overflow = 'hidden';
  const link = document.createElement('a');
  link.className = 'card_fold_link card_fold_once';
  link.textContent = DETAIL_MORE;
  block.after(link);
  events.click(link, () => {
    block.style.maxHeight = '';
    block.style.overflow = '';
    link.textContent = '';
    link.remove();
    return false;
  });
}

/** `.readmore`: the tapped control goes and the description takes its whole height. */
export function bindReadMore(): void {
  events.tap('.readmore', function () {
    hide(this);
    const desc = document.getElementById('desc_detail');
    if (desc) {
      desc.style.maxHeight = 'none';
      desc.style.height = 'auto';
      desc.style.overflowY = 'auto';
    }
  });
}

/** `.option_link`: another card of the store on the purchase screen; nothing without an id. */
export function bindOptionLinks(): void {
  events.tap('.option_link', function () {
    const id = text(this.getAttribute('data-card_id')).trim();
    if (id) redirect(screenFile('giftcard_purchase'), { card_id: id });
  });
}

export function fieldValue(id: string): string {
  const el = document.getElementById(id) as HTMLInputElement | null;
  return el && 'value' in el ? String(el.value) : '';
}

export interface CardOrder {
  method: string;
  fields: () => Record<string, string>;
  /** The payment screen's parameters beside `order_id`. */
  payParams: Record<string, string>;
  /** Runs before the order; true stops it (the phone check). */
  guard?: () => boolean;
}

let ordering = false;
registerReset('card-order', () => {
  ordering = false;
});

/**
 * The buy button: one order at a time, from the tap until its answer; a placed order opens the
 * order payment screen over this one with `order_id` = the order's `trade_id`.
 */
export function bindCardOrder(order: CardOrder): void {
  events.tap('.pay_money', () => {
    if (ordering) return;
    if (order.guard?.()) return;
    ordering = true;
    const release = () => {
      ordering = false;
    };
    void apiOrUnanswered(
      order.method,
      { ...order.fields(), shop_env: shopEnv() },
      (code, desc, data) => {
        release();
        if (!isSuccess(code)) {
          alert(desc || REQUEST_FAILED);
          return;
        }
        const placed = readDataJson(data);
        const tradeId = placed ? text(placed.trade_id).trim() : '';
        if (!tradeId) {
          alert(REQUEST_FAILED);
          return;
        }
        redirect(screenFile('order_pay_confirm'), { order_id: tradeId, ...order.payParams });
      },
      release,
    );
  });
}

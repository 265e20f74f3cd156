// The small shared operations every controller and widget reaches on the namespace, and the
// window-wide helpers that fragment scripts call by bare name.

import { hasHandler, on, select, type Target } from '../platform/dom';
import { tips } from '../platform/dialog';
import { events } from './events';
import { provide, provideGlobal } from './namespace';
import { redirect } from './page';
import { screenFile } from './screens-list';

export const GOODS_DETAIL_SCREEN = screenFile('goods_detail');
const IMG_FRAME_MARGIN_PX = 26;

/** The framework's usual short message: a tip whose follow-up runs 3000 ms later. */
export function alert(msg: string, callback?: () => void): void {
  tips(msg, callback);
}

/** The id of the record the screen shows, from the fragment's hidden `unique_id`. */
export function getId(): string | undefined {
  const el = document.getElementById('unique_id');
  return el && 'value' in el ? String((el as HTMLInputElement).value) : undefined;
}

/** Loose membership over every enumerable key: "1" is found in [1, 2]. */
export function inArray(value: unknown, list: unknown): boolean {
  if (list == null || typeof list !== 'object') return false;
  const rec = list as Record<string, unknown>;
  for (const key in rec) {
    // Loose on purpose: ids arrive as numbers from JSON and as texts from attributes.
    // biome-ignore lint/suspicious/noDoubleEquals: loose equality is the rule here
    if (rec[key] == value) return true;
  }
  return false;
}

function contentWidth(el: Element): number {
  const cs = getComputedStyle(el);
  const pad = (parseFloat(cs.paddingLeft) || 0) + (parseFloat(cs.paddingRight) || 0);
  return el.clientWidth - pad;
}

/** Squares every `.s_img_wrap` to the width of the last enclosing list item, less the margin. */
export function img_center(): void {
  const wraps = select('.s_img_wrap') as HTMLElement[];
  let last: Element | null = null;
  for (const w of wraps) {
    for (let li = w.parentElement?.closest('li'); li; li = li.parentElement?.closest('li')) {
      if (!last || last.compareDocumentPosition(li) & Node.DOCUMENT_POSITION_FOLLOWING) last = li;
    }
  }
  if (!last) return;
  const side = contentWidth(last) - IMG_FRAME_MARGIN_PX + 'px';
  for (const w of wraps) {
    w.style.width = side;
    w.style.height = side;
  }
}

export function onScroll(): { x: number; y: number } {
  return { x: window.scrollX || 0, y: window.scrollY || 0 };
}

/** Date formatting in local time: y M d h m s q runs, and one S for milliseconds. */
export function formatDate(date: Date, pattern: string): string {
  let out = String(pattern);
  out = out.replace(/y+/, (run) => String(date.getFullYear()).padStart(4, '0').slice(-Math.min(run.length, 4)));
  const parts: Array<[RegExp, number]> = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor((date.getMonth() + 3) / 3)],
  ];
  for (const [re, n] of parts)
    out = out.replace(re, (run) => (run.length === 1 ? String(n) : String(n).padStart(2, '0')));
  return out.replace('S', () => String(date.getMilliseconds()));
}

declare global {
  interface Date {
    Format(pattern: string): string;
  }
}

/** Every date-time value offers `Format`, as fragment scripts call it. */
export function installDateFormat(): void {
  Object.defineProperty(Date.prototype, 'Format', {
    configurable: true,
    writable: true,
    enumerable: false,
    value: function (this: Date, pattern: string) {
      return formatDate(this, pattern);
    },
  });
}

function openGoodsDetail(this: Element): void {
  const storeGoodsId = this.getAttribute('store_goods_id');
  const goodsId = storeGoodsId ? storeGoodsId : this.getAttribute('goods_id');
  redirect(GOODS_DETAIL_SCREEN, { goods_id: goodsId ?? '', m: this.getAttribute('m') ?? '' });
}

/**
 * Adds the goods-detail link to every `.goods` tile, keeping the tile's other click handlers.
 * A tile gets it once: lists call this after every appended page.
 */
export function goodsdetail(): void {
  for (const el of select('.goods')) {
    if (!hasHandler(el, 'click', openGoodsDetail)) on(el, 'click', openGoodsDetail);
  }
}

export interface SystemInfo {
  isMobile(): boolean;
}

export function system(): SystemInfo {
  let mobile: boolean | undefined;
  return {
    isMobile() {
      if (mobile === undefined) mobile = /AppleWebKit.*Mobile/.test(navigator.userAgent);
      return mobile;
    },
  };
}

const PATTERNS = new Map<string, RegExp>([
  ['email', /^[a-z0-9_][a-z0-9_.]*@[0-9a-z]+(\.[a-z]+){1,2}$/],
  ['mobile', /^1[356789][0-9]{9}$/],
]);

export function regexp(kind: string, text: unknown): boolean {
  const re = PATTERNS.get(kind);
  return re ? re.test(String(text)) : false;
}

export function xss(value: unknown): string {
  return String(value)
    .replace(/<|%3C/g, '&lt;')
    .replace(/>|%3E/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export function safe(): { xss: typeof xss } {
  return { xss };
}

export const ACTIVE_CLASS = 'redBtn';
export const INACTIVE_CLASS = 'grayBtn';
const NOWHERE_LINK = 'javascript:void(0)';

export interface ActionButton {
  active(): void;
  disable(): void;
  remove(): void;
  isActive(): boolean;
  click(handler: (this: Element, ev: Event) => unknown): void;
}

/** A two-state action button over the target's elements; its state is only their classes. */
export function buttons(target: Target): ActionButton {
  const els = select(target);
  for (const el of els) {
    el.removeAttribute('onclick');
    el.removeAttribute('ondblclick');
    if (el.tagName === 'A') el.setAttribute('href', NOWHERE_LINK);
  }
  const disable = () => {
    for (const el of els) {
      el.classList.remove(ACTIVE_CLASS);
      el.classList.add(INACTIVE_CLASS);
      el.setAttribute('disabled', 'disabled');
    }
  };
  const btn: ActionButton = {
    active() {
      for (const el of els) {
        el.classList.remove(INACTIVE_CLASS);
        el.classList.add(ACTIVE_CLASS);
        el.removeAttribute('disabled');
      }
    },
    disable,
    remove: disable,
    isActive: () => els.some((el) => el.classList.contains(ACTIVE_CLASS)),
    click(handler) {
      events.click(els, function (ev) {
        if (!btn.isActive()) return undefined;
        return handler.call(this, ev);
      });
    },
  };
  return btn;
}

/** Puts the toolkit on the namespace and its window-wide helpers on `window`. */
export function installToolkit(): void {
  installDateFormat();
  provide({ alert, getId, inArray, system, regexp, safe, buttons });
  provideGlobal({ img_center, onScroll, goodsdetail });
}

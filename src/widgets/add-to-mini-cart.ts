// The laundry tiles' one-tap add: the tile's count, the mini cart in the footer, the flying count
// and the laundry badge.

import { events } from '../core/events';
import { trustFragment } from '../core/fragments';
import { pg } from '../core/page';
import { text } from '../core/records';
import { getRequest, isSuccess } from '../core/request';
import { alert } from '../core/toolkit';
import { registerReset } from '../platform/reset';
import { addProduct } from './add-product';
import { plugCartIcon } from './cart-icon';
import { CART_WASHING, refusal, sendLine } from './cart-line';
import { show } from './elements';
import { countOf } from './total-price';

declare module './plug' {
  interface PlugMembers {
    addToMiniCart: typeof addToMiniCart;
  }
}

export const LAUNDRY_BADGE_ID = 'cart';

const MINI_CART_TEMPLATE_ID = 'shopping-cart';

function footerEl(): Element | null {
  return document.getElementById('footer') ?? document.querySelector('footer');
}

/** Taps whose piece is not in the mini cart's totals yet (request or flight under way). */
let inFlight = 0;
let waiting: Array<() => void> = [];

function settled(): void {
  inFlight = Math.max(0, inFlight - 1);
  if (inFlight > 0) return;
  for (const fn of waiting.splice(0)) {
    try {
      fn();
    } catch (err) {
      console.error(err);
    }
  }
}

/** How many taps are still on their way into the totals. */
export function miniCartTapsInFlight(): number {
  return inFlight;
}

/** Runs `fn` once no tap is on its way into the totals (at once when none is). */
export function afterMiniCartTaps(fn: () => void): void {
  if (inFlight === 0) fn();
  else waiting.push(fn);
}

registerReset('mini-cart', () => {
  inFlight = 0;
  waiting = [];
});

/** Whether the footer holds the mini cart. */
export function hasMiniCart(): boolean {
  return !!footerEl()?.querySelector('.shopping-cart-wrap');
}

/** Puts the screen's mini cart template into the footer, once. */
export function placeMiniCart(): void {
  const footer = footerEl();
  if (!footer || footer.querySelector('.shopping-cart-wrap')) return;
  const tpl = document.getElementById(MINI_CART_TEMPLATE_ID);
  if (!tpl) return;
  if (tpl instanceof HTMLScriptElement) {
    // A text template (script type="text/html") holds the screen's own fixed markup.
    pg().cusRenderPage(footer, trustFragment(tpl.text), true);
    return;
  }
  const source = tpl instanceof HTMLTemplateElement ? tpl.content : tpl;
  footer.replaceChildren(...Array.from(source.childNodes, (n) => n.cloneNode(true)));
}

function buyNumberOf(tile: Element): HTMLElement | null {
  return (Array.from(tile.children).find((c) => c.classList.contains('buy-number')) as HTMLElement | undefined) ?? null;
}

/** Takes back one optimistic piece: the tile shows what the basket really holds. */
function undoPiece(badge: HTMLElement): void {
  const n = countOf(badge) - 1;
  if (n > 0) badge.textContent = String(n);
  else {
    badge.textContent = '';
    badge.style.display = 'none';
  }
}

/** Binds the laundry tiles that `selector` names now: each tap adds one piece. */
export function addToMiniCart(selector: string): void {
  events.tap(selector, function () {
    addPiece(this);
  });
}

/** One tap on a laundry tile: its count goes up at once, the piece flies in once it is added. */
export function addPiece(tile: Element): void {
  placeMiniCart();
  const badge = buyNumberOf(tile);
  let count = 1;
  if (badge) {
    count = countOf(badge) + 1;
    show(badge);
    badge.textContent = String(count);
  }
  const price = text(tile.querySelector('.sale-price')?.textContent).trim();
  const fields = {
    buy_type: '',
    goods_id: tile.getAttribute('goods_id') ?? '',
    product_id: tile.getAttribute('product_id') ?? '',
    num: 1,
    m: 0,
  };
  inFlight++;
  sendLine(
    fields,
    (code, desc) => {
      if (!isSuccess(code, 'one')) {
        if (badge) undoPiece(badge);
        settled();
        alert(refusal(desc));
        return;
      }
      const at = badge?.getBoundingClientRect();
      addProduct(at ? at.left + window.scrollX : 0, at ? at.top : 0, count, price, settled);
      plugCartIcon(LAUNDRY_BADGE_ID, text(getRequest('store')), CART_WASHING);
    },
    // A login code word added nothing either.
    () => {
      if (badge) undoPiece(badge);
      settled();
    },
    true,
  );
}

// The count's flight from a laundry tile to the mini cart, the cart image's pulse, then the totals;
// the flight itself (`fly`) serves every screen that flies a piece into its cart.

import { text } from '../core/records';
import { select } from '../platform/dom';
import { totalPrice } from './total-price';

declare module './plug' {
  interface PlugMembers {
    addProduct: typeof addProduct;
  }
}

export const FLY_SPEED = 1.5; // px per ms
export const FLY_VERTEX_OFFSET_PX = 10;
export const FLY_END_OFFSET_PX = 15;
export const PULSE_MS = 150;
export const PULSE_WIDE_REM = 4;
export const PULSE_NORMAL_REM = 3.32;
const FRAME_MS = 16;

const swing = (p: number) => 0.5 - Math.cos(p * Math.PI) / 2;

/** Runs `step(progress)` over `ms`, then `done`; frames on timers so the flight keeps time. */
function animate(ms: number, step: (p: number) => void, done: () => void): void {
  const start = Date.now();
  const tick = () => {
    const p = ms > 0 ? Math.min(1, (Date.now() - start) / ms) : 1;
    step(p);
    if (p < 1) setTimeout(tick, FRAME_MS);
    else done();
  };
  tick();
}

export interface Point {
  x: number;
  y: number;
}

/**
 * A parabolic path from `a` to `b` whose highest point lies `vertex` px above the higher of
 * the two: x moves evenly, y follows k + (s + r)²(t - t*)².
 */
export function arc(a: Point, b: Point, vertex: number = FLY_VERTEX_OFFSET_PX): (t: number) => Point {
  const k = Math.min(a.y, b.y) - vertex;
  const s = Math.sqrt(a.y - k);
  const r = Math.sqrt(b.y - k);
  const top = s / (s + r);
  return (t) => ({ x: a.x + (b.x - a.x) * t, y: k + (s + r) * (s + r) * (t - top) * (t - top) });
}

/**
 * Flies an element laid over the screen from one point to another along the arc, at `speed` px
 * per ms; it is removed when it lands, then `landed` runs.
 */
export function fly(flyer: HTMLElement, from: Point, to: Point, speed: number, landed?: () => void): void {
  const path = arc(from, to);
  const place = (p: Point) => {
    flyer.style.left = p.x + 'px';
    flyer.style.top = p.y + 'px';
  };
  place(path(0));
  document.body.append(flyer);
  animate(
    Math.hypot(to.x - from.x, to.y - from.y) / speed,
    (t) => place(path(t)),
    () => {
      flyer.remove();
      landed?.();
    },
  );
}

function miniCartImage(): HTMLElement | null {
  return document.querySelector('.shopping-cart img') as HTMLElement | null;
}

function pulse(img: HTMLElement, done: () => void): void {
  const width = (from: number, to: number) => (p: number) => {
    img.style.width = (from + (to - from) * swing(p)).toFixed(3) + 'rem';
  };
  animate(PULSE_MS, width(PULSE_NORMAL_REM, PULSE_WIDE_REM), () => {
    animate(PULSE_MS, width(PULSE_WIDE_REM, PULSE_NORMAL_REM), () => {
      img.style.width = PULSE_NORMAL_REM + 'rem';
      done();
    });
  });
}

/** `landed` runs once the piece and its price are in the totals. */
export function addProduct(left: number, top: number, buynumber: unknown, price: unknown, landed?: () => void): void {
  const add = () => {
    totalPrice(price);
    landed?.();
  };
  const img = miniCartImage();
  if (!img) {
    add();
    return;
  }
  const end = img.getBoundingClientRect();
  const flyer = document.createElement('div');
  flyer.className = 'fly-buy-number';
  flyer.textContent = text(buynumber);
  fly(flyer, { x: left, y: top }, { x: end.left + FLY_END_OFFSET_PX, y: end.top }, FLY_SPEED, () => {
    // Any flight that ends clears every flyer still on the screen.
    for (const f of select('.fly-buy-number')) f.remove();
    pulse(img, add);
  });
}

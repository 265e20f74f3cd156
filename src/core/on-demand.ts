// Code that loads with its first use: the namespace and the plug record hold small stand-ins that
// import the module and hand the call on, so what every screen loads before its controller stays
// small. Only calls that return nothing and bind nothing get a stand-in: it behaves as the call
// does, a moment later; a module that cannot load says so. A widget that binds controls binds at
// its call and may leave only the work of a tap to a module loaded so (`onDemandHandler`).
// Every such module is fetched in the background once the screen has painted, so that the
// member's first tap rarely waits on the network.

import type { Handler } from '../platform/dom';
import { tips } from '../platform/dialog';
import { listen } from '../platform/dom';
import { registerReset } from '../platform/reset';
import { REQUEST_FAILED, whenIdle } from './request';

type Load<M> = () => Promise<M>;

/** One load per module and document, shared by all its stand-ins; a failed load may be retried. */
const loads = new Map<Load<unknown>, Promise<unknown>>();

function loaded<M>(load: Load<M>): Promise<M> {
  let p = loads.get(load) as Promise<M> | undefined;
  if (!p) {
    p = load();
    loads.set(load, p);
    p.catch(() => loads.delete(load));
  }
  return p;
}

/** A stand-in for `name` of a module loaded on demand. */
export function onDemand<M, K extends keyof M>(load: Load<M>, name: K): M[K] {
  toFetchAfterPaint.add(load);
  const standIn = (...args: unknown[]) => {
    loaded(load).then(
      (m) => (m[name] as unknown as (...a: unknown[]) => void)(...args),
      () => tips(REQUEST_FAILED),
    );
  };
  return standIn as unknown as M[K];
}

/**
 * An event handler whose work lives in a module loaded on demand: bound at once, it hands each
 * event on with its element once the module is there, in the order the events came, so that a
 * tap made before the module arrived completes then instead of being lost.
 */
export function onDemandHandler<M>(load: Load<M>, act: (m: M, el: Element, ev: Event) => void): Handler {
  toFetchAfterPaint.add(load);
  return function (this: Element, ev: Event) {
    loaded(load).then(
      (m) => act(m, this, ev),
      () => tips(REQUEST_FAILED),
    );
  };
}

// ---- fetching in the background ----

const toFetchAfterPaint = new Set<Load<unknown>>();
/** How long the background fetch waits for the screen's requests at most. */
export const AFTER_PAINT_IDLE_WAIT_MS = 3000;
/** Where the browser cannot say when it is idle: this long after the screen's requests. */
export const AFTER_PAINT_FALLBACK_MS = 200;
let scheduled = false;
let generation = 0;

/**
 * Once the page has loaded and the screen's own requests are answered (its content in place),
 * fetches every module that a stand-in or handler loads on demand, when the browser is idle.
 */
export function fetchOnDemandAfterPaint(): void {
  if (scheduled) return;
  scheduled = true;
  const mine = generation;
  const fetchAll = () => {
    if (mine !== generation) return;
    for (const load of toFetchAfterPaint) loaded(load).catch(() => undefined);
  };
  const whenBrowserIdle = () => {
    if (mine !== generation) return;
    const w = window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };
    if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(fetchAll, { timeout: 2000 });
    else setTimeout(fetchAll, AFTER_PAINT_FALLBACK_MS);
  };
  const afterRequests = () => {
    let gone = false;
    const go = () => {
      if (gone) return;
      gone = true;
      whenBrowserIdle();
    };
    void whenIdle().then(go, go);
    setTimeout(go, AFTER_PAINT_IDLE_WAIT_MS);
  };
  if (document.readyState === 'complete') afterRequests();
  else {
    const stop = listen(window, 'load', () => {
      stop();
      afterRequests();
    });
  }
}

registerReset('on-demand', () => {
  loads.clear();
  scheduled = false;
  generation++;
});

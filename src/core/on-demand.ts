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
import { whenScriptsLoaded } from './page';
import { REQUEST_FAILED, whenIdle } from './request';

type Load<M> = () => Promise<M>;

/** One load per module and document, shared by all its stand-ins; a failed load may be retried. */
const loads = new Map<Load<unknown>, Promise<unknown>>();
/** The loads not settled yet. */
const underWay = new Set<Promise<unknown>>();

function loaded<M>(load: Load<M>): Promise<M> {
  let p = loads.get(load) as Promise<M> | undefined;
  if (!p) {
    const q = load();
    p = q;
    loads.set(load, q);
    underWay.add(q);
    q.then(
      () => underWay.delete(q),
      () => {
        underWay.delete(q);
        loads.delete(load);
      },
    );
  }
  return p;
}

/** The loads under way: a screen is at rest once they have settled (the screen tests wait so). */
export function loadsUnderWay(): Promise<unknown>[] {
  return Array.from(underWay);
}

/** A stand-in for `name` of a module loaded on demand. */
export function onDemand<M, K extends keyof M>(load: Load<M>, name: K): M[K] {
  fetchInBackground(load);
  return onCall(load, name);
}

/**
 * A stand-in for `name` of a module that the controllers using it import themselves (its module
 * takes the stand-in's place as it loads, see `provideOwn`): only a call from elsewhere loads it,
 * and the screens that never call it never fetch it, not even in the background.
 */
export function onCall<M, K extends keyof M>(load: Load<M>, name: K): M[K] {
  const standIn = (...args: unknown[]) => {
    loaded(load).then(
      (m) => (m[name] as unknown as (...a: unknown[]) => void)(...args),
      () => tips(REQUEST_FAILED),
    );
  };
  return standIn as unknown as M[K];
}

/**
 * The module itself, for a flow that must wait for it before its next step and says itself what
 * a failed load means there: each call resolves once the module is in (one load, fetched in the
 * background after paint like the others).
 */
export function onDemandModule<M>(load: Load<M>): () => Promise<M> {
  fetchInBackground(load);
  return () => loaded(load);
}

/**
 * An event handler whose work lives in a module loaded on demand: bound at once, it hands each
 * event on with its element once the module is there, in the order the events came, so that a
 * tap made before the module arrived completes then instead of being lost.
 */
export function onDemandHandler<M>(load: Load<M>, act: (m: M, el: Element, ev: Event) => void): Handler {
  fetchInBackground(load);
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
/** Whether the background fetch has run: what is bound later is fetched at once. */
let fetched = false;
let generation = 0;

function fetchInBackground(load: Load<unknown>): void {
  toFetchAfterPaint.add(load);
  if (fetched) loaded(load).catch(() => undefined);
}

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
    fetched = true;
    for (const load of toFetchAfterPaint) loaded(load).catch(() => undefined);
  };
  const w = window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };
  const whenBrowserIdle = (then: () => void) => {
    if (mine !== generation) return;
    if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(then, { timeout: 2000 });
    else setTimeout(then, AFTER_PAINT_FALLBACK_MS);
  };
  // The page's load event does not wait for the controller its start-up inserts: once that has
  // run, its requests are in flight, and their content is in place once the gateway is idle.
  // Until then the page's connections are the screen's.
  const afterRequests = () => {
    let gone = false;
    const go = () => {
      if (gone) return;
      gone = true;
      whenBrowserIdle(fetchAll);
    };
    void whenScriptsLoaded().then(whenIdle).then(go, go);
    setTimeout(go, AFTER_PAINT_IDLE_WAIT_MS);
  };
  const afterLoad = () => whenBrowserIdle(afterRequests);
  if (document.readyState === 'complete') afterLoad();
  else {
    const stop = listen(window, 'load', () => {
      stop();
      afterLoad();
    });
  }
}

registerReset('on-demand', () => {
  loads.clear();
  underWay.clear();
  scheduled = false;
  fetched = false;
  generation++;
});

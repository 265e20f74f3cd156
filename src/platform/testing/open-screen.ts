// Test support: one screen of the manifest opened as a phone would open it, in happy-dom. A fresh
// document at the row's address with the row's page file, the row's boot, the stand-in's
// fixtures behind the transport, and the controller run when the boot asks for its script.
//
// The screen runs on fake timers: every action waits until the screen is idle (no request under
// way, the controller loaded, timers run up to a few seconds ahead), so a test reads as
// open, act, assert what was sent and shown.

import { existsSync, readFileSync } from 'node:fs';
import { onTestFinished, vi } from 'vitest';
import { bootComponent, bootGeneral, bootStore } from '../../boot/routines';
import { events } from '../../core';
import { loadsUnderWay } from '../../core/on-demand';
import { pagePath, type ScreenRow, type Theme } from '../../screens';
import { browser } from '../browser';
import { TOAST_CLASS } from '../dialog';
import { type FakeBridge, type FakeBridgeOptions, fakeBridge } from './fake-bridge';
import { resetScreen, setLocation, setUserAgent, UA } from './env';
import { ownControllerFile, pageFile, pageScriptFile, rowOf, scriptsByAddress } from './screen-files';
import { type SentFields, type StandInOptions, useStandIn } from './stand-in';

/** The part of the site's address before a package path: the screens are served under "/Wap". */
export const SITE_BASE = '/Wap/';
/** How far ahead of an action the screen's timers run when no request is under way. */
export const SETTLE_MS = 5000;
/** Beyond this many steps a screen that never comes to rest fails the test. */
const MAX_STEPS = 2000;

export interface OpenScreenOptions extends StandInOptions {
  /** The environment, by user-agent text: in "app" a fake bridge is installed before the boot. */
  env?: keyof typeof UA;
  /** Options of the fake bridge in the app. */
  bridge?: FakeBridgeOptions;
  /** The theme, for a stem that exists in both. */
  theme?: Theme;
  /** The stand-in's own handlers for methods a fixture alone cannot answer. */
  handlers?: Record<string, Parameters<ReturnType<typeof useStandIn>['handlers']['set']>[1]>;
  /** How far ahead timers run after an action (default SETTLE_MS). */
  settleMs?: number;
  /**
   * A touch document, as on a phone: the taps the screen binds are the kit's tap gesture, which
   * also fires on a control marked `disabled` (only the handlers' own guards hold then).
   */
  touch?: boolean;
  /**
   * Runs on the fresh screen just before its boot (storage is empty then, the fake bridge made):
   * what the member's device already holds, capabilities of the bridge.
   */
  before?: (bridge: FakeBridge | null) => void;
}

/** A navigation of the screen: its address, and whether it took the screen's place. */
export interface Move {
  url: string;
  /** true: the screen was replaced (no back entry, or its window closed); false: opened over it. */
  replaced: boolean;
}

export interface ActOptions {
  /** false: return at once, to look at the screen while the request is under way. */
  idle?: boolean;
}

export interface OpenedScreen {
  row: ScreenRow;
  /** The stand-in behind the transport: every request sent, its handlers. */
  stand: ReturnType<typeof useStandIn>;
  /** The fake bridge in the app environment, else null. */
  bridge: FakeBridge | null;
  /** Taps the one element the selector names (as the screen binds taps), then waits until idle. */
  tap(selector: string, opts?: ActOptions): Promise<void>;
  /**
   * Touches the one element the selector names as a finger does: touchstart and touchend at one
   * point, which the kit's gesture turns into its tap, then the click the browser follows with
   * unless the tap cancelled it or the control is disabled. Needs the `touch` option.
   */
  touchTap(selector: string, opts?: ActOptions): Promise<void>;
  /** Types into a field as a member does: focus, the new value, input, change, leaving it. */
  type(selector: string, text: string, opts?: ActOptions): Promise<void>;
  /** The requests sent for one gateway method, oldest first: their fields. */
  sent(method: string): SentFields[];
  /** Texts of every toast and tip shown so far, also those already gone. */
  toasts(): string[];
  /** Addresses the screen went to or opened a window for, in order ("back" for going back, "reload"). */
  navigations(): string[];
  /** The screen's navigations to other addresses, each with whether it replaced the screen. */
  moves(): Move[];
  /** The text of the one element the selector names. */
  text(selector: string): string;
  /** Waits until the screen is idle. */
  idle(): Promise<void>;
}

let closeCurrent: (() => void) | null = null;

function queryText(query: string | Record<string, string> | undefined): string {
  if (query === undefined || query === '') return '';
  if (typeof query !== 'string') return '?' + new URLSearchParams(query).toString();
  return query.startsWith('?') ? query : '?' + query;
}

function one(selector: string): HTMLElement {
  const found = document.querySelectorAll(selector);
  if (found.length !== 1) throw new Error(`openScreen: "${selector}" names ${found.length} elements, not one`);
  return found[0] as HTMLElement;
}

/** The page file as the document: its head and its body (page scripts stay as the build keeps them). */
function loadPage(file: string): void {
  if (!existsSync(file)) throw new Error(`openScreen: page file missing: ${file}`);
  const page = new DOMParser().parseFromString(readFileSync(file, 'utf8'), 'text/html');
  document.head.replaceChildren(...Array.from(page.head.childNodes, (n) => document.importNode(n, true)));
  document.body.replaceChildren(...Array.from(page.body.childNodes, (n) => document.importNode(n, true)));
}

/** Opens a screen of the manifest (or a test screen) by its stem, with the address's query. */
export async function openScreen(
  stem: string,
  query?: string | Record<string, string>,
  opts: OpenScreenOptions = {},
): Promise<OpenedScreen> {
  closeCurrent?.();
  const row = rowOf(stem, opts.theme);

  resetScreen();
  // Only the screen's own clocks: happy-dom's internals keep their immediates and microtasks.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  setUserAgent(UA[opts.env ?? 'mobile']);
  setLocation(SITE_BASE + pagePath(row) + queryText(query));
  const stand = useStandIn(opts);
  for (const [method, handler] of Object.entries(opts.handlers ?? {})) stand.handlers.set(method, handler);

  const log: string[] = [];
  const moves: Move[] = [];
  const toasts: string[] = [];
  const jobs = new Set<Promise<unknown>>();
  const failures: unknown[] = [];
  const track = (job: Promise<unknown>) => {
    const tracked = job.catch((err: unknown) => {
      failures.push(err);
    });
    jobs.add(tracked);
    void tracked.finally(() => jobs.delete(tracked));
  };

  vi.spyOn(browser, 'go').mockImplementation((url: string, replace: boolean) => {
    log.push(url);
    moves.push({ url, replaced: !!replace });
  });
  vi.spyOn(browser, 'back').mockImplementation(() => {
    log.push('back');
  });
  vi.spyOn(browser, 'reload').mockImplementation(() => {
    log.push('reload');
  });

  // The boot inserts the controller as a script; happy-dom loads no script files, so the script
  // the row's address names runs here from its source, as the package's file would.
  const scripts = scriptsByAddress();
  const seen = new WeakSet<Node>();
  const onAdded = (node: Node) => {
    if (!(node instanceof Element) || seen.has(node)) return;
    seen.add(node);
    if (node.classList.contains(TOAST_CLASS)) toasts.push(node.textContent ?? '');
    if (node.tagName !== 'SCRIPT') return;
    const src = node.getAttribute('src');
    if (!src) return;
    const url = new URL(src, location.href);
    if (!url.pathname.startsWith(SITE_BASE)) return;
    const file = scripts.get(url.pathname.slice(SITE_BASE.length));
    if (file) track(runModule(file));
  };
  const observer = new MutationObserver((records) => {
    for (const r of records)
      for (const n of Array.from(r.addedNodes)) {
        onAdded(n);
        if (n instanceof Element)
          for (const inner of Array.from(n.querySelectorAll(`script, .${TOAST_CLASS}`))) onAdded(inner);
      }
  });
  observer.observe(document, { childList: true, subtree: true });

  const close = () => {
    observer.disconnect();
    if (closeCurrent === close) closeCurrent = null;
  };
  closeCurrent = close;
  onTestFinished(() => {
    close();
    vi.useRealTimers();
    if (opts.touch) delete (document as unknown as Record<string, unknown>).ontouchstart;
  });
  if (opts.touch) Object.defineProperty(document, 'ontouchstart', { configurable: true, value: null, writable: true });

  loadPage(pageFile(row));

  let bridge: FakeBridge | null = null;
  if (opts.env === 'app') {
    bridge = fakeBridge(opts.bridge);
    const b = bridge;
    const { create, open } = b.windows;
    b.windows.create = (url, ...rest) => {
      log.push(url);
      moves.push({ url, replaced: false });
      return create(url, ...rest);
    };
    b.windows.open = (url, ...rest) => {
      log.push(url);
      moves.push({ url, replaced: false });
      return open(url, ...rest);
    };
    // The screen's own window closing after it opened another: the new one took its place.
    b.windows.current().on('close', () => {
      const last = moves.at(-1);
      if (last) last.replaced = true;
    });
    b.ready();
  }

  opts.before?.(bridge);
  if (row.homepage) Object.assign(window, { homepage: true });
  if (row.startup === 'general') bootGeneral();
  else if (row.startup === 'store') bootStore();
  else if (row.startup === 'component') bootComponent();
  else if (row.startup === 'own') {
    // The controller the build adds to the page, then the page's own scripts of ours with run().
    const own = ownControllerFile(row);
    if (own) track(runModule(own));
    for (const s of Array.from(document.querySelectorAll('script[src]'))) {
      const file = pageScriptFile(s.getAttribute('src') ?? '');
      if (file && /\bexport\s+(?:function|const)\s+run\b/.test(readFileSync(file, 'utf8'))) track(runModule(file));
    }
  }

  const settleMs = opts.settleMs ?? SETTLE_MS;
  async function idle(): Promise<void> {
    const start = Date.now();
    for (let step = 0; step < MAX_STEPS; step++) {
      await vi.advanceTimersByTimeAsync(0);
      // One real turn too, for whatever answers need more than microtasks.
      await new Promise((r) => setImmediate(r));
      if (jobs.size) {
        await Promise.all(Array.from(jobs));
        continue;
      }
      // A module on its way in (on demand, or fetched after paint) comes before the next step.
      const loading = loadsUnderWay();
      if (loading.length) {
        await Promise.allSettled(loading);
        continue;
      }
      if (failures.length) throw failures.shift();
      // A request under way ends by its answer or its time-out, however far ahead that is.
      if (stand.pendingCount()) {
        if (vi.getTimerCount()) await vi.advanceTimersToNextTimerAsync();
        else await stand.settled();
        continue;
      }
      if (!vi.getTimerCount() || Date.now() - start >= settleMs) return;
      await vi.advanceTimersByTimeAsync(Math.min(50, settleMs - (Date.now() - start)));
    }
    throw new Error(`openScreen: ${stem} did not come to rest`);
  }

  const act = async (fn: () => void, o: ActOptions = {}) => {
    fn();
    if (o.idle !== false) await idle();
  };

  const screen: OpenedScreen = {
    row,
    stand,
    bridge,
    tap: (selector, o) => act(() => events.triggerTap(one(selector)), o),
    touchTap: (selector, o) =>
      act(() => {
        if (!opts.touch) throw new Error('openScreen: touchTap needs the touch option');
        fingerTap(one(selector));
      }, o),
    type: (selector, text, o) =>
      act(() => {
        const el = one(selector) as HTMLInputElement;
        el.dispatchEvent(new FocusEvent('focus'));
        el.value = text;
        for (const kind of ['input', 'keyup', 'change']) el.dispatchEvent(new Event(kind, { bubbles: true }));
        el.dispatchEvent(new FocusEvent('blur'));
      }, o),
    sent: (method) => stand.sentOf(method),
    toasts: () => [...toasts, ...(bridge?.callsOf('ui.toast').map((c) => String(c[0])) ?? [])],
    navigations: () => [...log],
    moves: () => moves.map((m) => ({ ...m })),
    text: (selector) => one(selector).textContent ?? '',
    idle,
  };
  await idle();
  return screen;
}

/** The touch sequence of one tap at the middle of the element, and the click that follows it. */
function fingerTap(el: HTMLElement): void {
  const box = el.getBoundingClientRect();
  const point = { identifier: 1, target: el, clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 };
  const touch = new Touch(point);
  const send = (kind: string, touches: Touch[]) =>
    el.dispatchEvent(new TouchEvent(kind, { bubbles: true, cancelable: true, touches, changedTouches: [touch] }));
  send('touchstart', [touch]);
  const followed = send('touchend', []);
  if (followed && !(el as HTMLButtonElement).disabled) el.click();
}

async function runModule(file: string): Promise<void> {
  const mod = (await import(/* @vite-ignore */ file)) as { run?: () => unknown };
  if (typeof mod.run !== 'function') throw new Error(`openScreen: ${file} exports no run()`);
  await mod.run();
}

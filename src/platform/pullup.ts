// The UI kit's pull-up list loader: one row at the end of a list container, and a load call
// whenever the end of the list comes near the bottom of the window (by scrolling, by dragging
// the list up, or by tapping the row). Its states are idle, loading and locked.

import '../styles/pullup.css';
import { listen, select, type Target } from './dom';
import { registerReset } from './reset';

export const ROW_CLASS = 'kit-pullup';
const SPINNER_CLASS = 'kit-pullup-spinner';
const LABEL_CLASS = 'kit-pullup-label';

export interface PullUpContents {
  idle: string;
  /** Shown after the loader's own spinner. */
  loading: string;
  end: string;
}

export interface PullUpHandle {
  /** No further loads. */
  lock(): void;
  /** Shows the end content. */
  showEnd(): void;
  /** Ends the loading state: idle content, or the end content once it has been shown. */
  reset(): void;
}

export interface PullUpLoader extends PullUpHandle {
  /** The list container, or null when nothing matched. */
  readonly container: Element | null;
  /** The loader row inside the container. */
  readonly row: Element | null;
  /** Loads again from an idle row: the lock and the end content are cleared. */
  restart(): void;
}

export interface PullUpOptions {
  container: Target;
  /** Only the window scrolls the lists of this client. */
  scrollArea?: Window;
  /** A load starts when the end of the list is this close to the bottom of the window (px). */
  triggerDistance?: number;
  /** How far the list must be dragged up to load when it cannot scroll (px). */
  pullDistance?: number;
  contents: PullUpContents;
  onLoad(handle: PullUpHandle): void;
}

const DEFAULT_TRIGGER = 200;
const DEFAULT_PULL = 100;

type RowState = 'idle' | 'loading' | 'end';

function drawRow(row: Element, state: RowState, contents: PullUpContents): void {
  row.setAttribute('data-state', state);
  const label = document.createElement('span');
  label.className = LABEL_CLASS;
  label.textContent = contents[state];
  if (state === 'loading') {
    const spin = document.createElement('span');
    spin.className = SPINNER_CLASS;
    spin.setAttribute('aria-hidden', 'true');
    row.replaceChildren(spin, label);
  } else row.replaceChildren(label);
}

const inert: PullUpLoader = { container: null, row: null, lock() {}, showEnd() {}, reset() {}, restart() {} };

/** The window listeners of every attached loader: a loader outlives its list only until its next load. */
const attached = new Set<() => void>();
registerReset('pullup', () => {
  for (const detach of Array.from(attached)) detach();
});

/** Attaches a loader to the first element the container target names. */
export function attach(opts: PullUpOptions): PullUpLoader {
  const container = select(opts.container)[0];
  if (!container) return inert;
  const area = opts.scrollArea ?? window;
  const trigger = opts.triggerDistance ?? DEFAULT_TRIGGER;
  const pull = opts.pullDistance ?? DEFAULT_PULL;
  const row = document.createElement('div');
  row.className = ROW_CLASS;
  row.setAttribute('role', 'status');
  container.append(row);

  let loading = false;
  let locked = false;
  let endShown = false;
  const stops: Array<() => void> = [];

  const handle: PullUpHandle = {
    lock() {
      locked = true;
    },
    showEnd() {
      endShown = true;
      drawRow(row, 'end', opts.contents);
    },
    reset() {
      loading = false;
      drawRow(row, endShown ? 'end' : 'idle', opts.contents);
    },
  };

  const detach = () => {
    attached.delete(detach);
    for (const stop of stops.splice(0)) stop();
  };
  attached.add(detach);

  const nearEnd = () => container.getBoundingClientRect().bottom - area.innerHeight <= trigger;

  const load = () => {
    // A list taken off the screen is no longer this loader's to fill.
    if (!container.isConnected) {
      detach();
      return;
    }
    if (loading || locked) return;
    loading = true;
    drawRow(row, 'loading', opts.contents);
    try {
      opts.onLoad(handle);
    } catch (err) {
      console.error(err);
      handle.reset();
    }
  };

  let dragFrom: number | null = null;
  stops.push(
    listen(
      area,
      'scroll',
      () => {
        if (nearEnd()) load();
      },
      { passive: true },
    ),
    listen(row, 'click', () => load()),
    listen(
      area,
      'touchstart',
      (ev) => {
        dragFrom = (ev as TouchEvent).touches?.[0]?.clientY ?? null;
      },
      { passive: true },
    ),
    listen(
      area,
      'touchmove',
      (ev) => {
        const y = (ev as TouchEvent).touches?.[0]?.clientY;
        if (dragFrom === null || y === undefined || dragFrom - y < pull) return;
        dragFrom = null;
        if (nearEnd()) load();
      },
      { passive: true },
    ),
  );
  drawRow(row, 'idle', opts.contents);
  const restart = () => {
    locked = false;
    endShown = false;
    handle.reset();
  };
  return { container, row, lock: handle.lock, showEnd: handle.showEnd, reset: handle.reset, restart };
}

// The paged flow list: bound to a container, it asks its source for page 1 at once and for the
// next page whenever the end of the container comes into view, appends the markup the source
// hands back and, once told that no more pages follow, shows its end mark and asks no further.
// One page is asked at a time; a list that was unbound takes no more pages, so a late answer
// for it changes nothing.

import { insertHtml, listen } from './dom';
import { registerReset } from './reset';

export const MARK_CLASS = 'flow-list-mark';
export const FLOW_TEXTS = { loading: '加载中...', end: '没有更多了' } as const;
/** A page is asked when the container's end is this close to the bottom of the window (px). */
export const END_DISTANCE = 100;

/**
 * What a source hands back for one page: its markup (backend rows) and whether more follow. True
 * when the list took the page; false for an answer it dropped (unbound, restarted, answered twice).
 */
export type PageDone = (html: string, more: boolean) => boolean;

export interface FlowSource {
  page(n: number, done: PageDone): void;
}

export interface FlowList {
  /** The last page number asked for. */
  readonly page: number;
  /** No more pages follow. */
  readonly ended: boolean;
  /** Stops the list: no more asks, and answers still under way are dropped. */
  unbind(): void;
  /**
   * Starts again at page 1 (a pull-down): the container's rows are emptied and an answer still
   * under way for the list it replaces is dropped.
   */
  restart(): void;
}

/** Where the list looks whether its end is in view; a seam the tests' fake drives. */
export const viewport = {
  nearEnd(container: Element): boolean {
    const rect = container.getBoundingClientRect();
    return rect.bottom - window.innerHeight <= END_DISTANCE;
  },
};

const nearEndAsBuilt = viewport.nearEnd;
const live = new Set<() => void>();
registerReset('flow-list', () => {
  for (const stop of Array.from(live)) stop();
  live.clear();
  viewport.nearEnd = nearEndAsBuilt;
});

function drawMark(mark: HTMLElement, state: 'loading' | 'end' | 'idle'): void {
  mark.setAttribute('data-state', state);
  mark.textContent = state === 'idle' ? '' : FLOW_TEXTS[state];
}

export function flowList(container: Element, source: FlowSource): FlowList {
  const mark = document.createElement('div');
  mark.className = MARK_CLASS;
  container.append(mark);
  let page = 0;
  let loading = false;
  let ended = false;
  let bound = true;
  // Each restart begins a new run; answers of an earlier run are dropped.
  let run = 0;

  const ask = () => {
    if (!bound || loading || ended) return;
    loading = true;
    page += 1;
    drawMark(mark, 'loading');
    let answered = false;
    const asked = run;
    source.page(page, (html, more) => {
      if (!bound || answered || asked !== run) return false;
      answered = true;
      loading = false;
      insertHtml(container, html, false);
      // The mark stays the container's last child.
      container.append(mark);
      if (!more) {
        ended = true;
        drawMark(mark, 'end');
        stop();
        return true;
      }
      drawMark(mark, 'idle');
      // A short page may leave the end in view: the user is at the end already.
      if (viewport.nearEnd(container)) ask();
      return true;
    });
  };

  const onScroll = () => {
    if (viewport.nearEnd(container)) ask();
  };
  let stopScroll = () => {};
  let stopResize = () => {};
  const listenScroll = () => {
    stopScroll = listen(window, 'scroll', onScroll);
    stopResize = listen(window, 'resize', onScroll);
    live.add(stop);
  };
  const stop = () => {
    stopScroll();
    stopResize();
    live.delete(stop);
  };
  listenScroll();
  ask();

  return {
    get page() {
      return page;
    },
    get ended() {
      return ended;
    },
    unbind() {
      bound = false;
      stop();
    },
    restart() {
      if (!bound) return;
      run += 1;
      page = 0;
      loading = false;
      stop();
      container.replaceChildren(mark);
      if (ended) drawMark(mark, 'idle');
      ended = false;
      listenScroll();
      ask();
    },
  };
}

// The goods' companion screens (description, spec parameters, "you may also like", pictures,
// after-sale) and their shared course: the server's fragment, the back control, and the entries
// that replace the screen by another companion screen of the same goods.

import { events, getId, pg, screenFile, shareOnDemand, text } from '../core';
import { back, is_weixin, runScreen } from '../widgets';

/** The entries of a companion screen, each the id of the screen it opens. */
export const TAB_PAGE_ENTRIES = ['goods_desc', 'goods_attr', 'goods_aftersale', 'goods_guesslike'] as const;

/** Binds the four entries: each replaces this screen by its own, for the fragment's goods. */
export function bindTabEntries(): void {
  for (const id of TAB_PAGE_ENTRIES)
    events.tap(document.getElementById(id), () => {
      pg().redirect(screenFile(id), { goods_id: text(getId()) }, true);
      return false;
    });
}

export interface TabPage {
  method: string;
  mainpage: boolean;
  /** The screen shares itself in WeChat. */
  share?: boolean;
  /** Runs once the fragment is in place and the common controls are bound. */
  rendered?: () => void;
}

/** Starts a companion screen: the fragment (whatever the answer's code), back, its own extras. */
export function runTabPage(o: TabPage): void {
  // The share texts mean something only inside WeChat; elsewhere no SDK is loaded.
  if (o.share && is_weixin()) shareOnDemand();
  void runScreen({
    method: o.method,
    mainpage: o.mainpage,
    tabBar: false,
    rendered: () => {
      back();
      o.rendered?.();
    },
  });
}

// A fake viewport for the paged flow list: the end of a list is out of view until the test
// scrolls there, so a test decides when the next page is asked for (happy-dom has no layout).

import { viewport } from '../flow-list';

export interface FakeFlowScroll {
  /** Scrolls to the end of every bound list once: each asks its next page if one follows. */
  scrollToEnd(): void;
}

/** Installs the fake; the reset of the tests puts the real viewport back. */
export function fakeFlowScroll(): FakeFlowScroll {
  let atEnd = false;
  viewport.nearEnd = () => atEnd;
  return {
    scrollToEnd() {
      atEnd = true;
      try {
        window.dispatchEvent(new Event('scroll'));
      } finally {
        atEnd = false;
      }
    },
  };
}

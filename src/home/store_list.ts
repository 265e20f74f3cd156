// The goods-and-stores search. Its page loads no start-up routine: the controller brings up the
// framework and the widget kit itself, then the screen, which comes as a chunk of its own so that
// the page's first scripts stay those of every other screen.

import { bootFramework } from '../core';
import { loadWidgetKit } from '../widgets';

export function run(): Promise<void> {
  bootFramework();
  loadWidgetKit();
  return import('./store-list-screen').then((screen) => screen.startSearch());
}

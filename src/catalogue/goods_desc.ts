// The goods' description, with the entries to its other companion screens.

import { bindTabEntries, runTabPage } from './goods-tab-pages';

export const DESC_METHOD = 'goods.desc';

export function run(): void {
  runTabPage({ method: DESC_METHOD, mainpage: true, rendered: bindTabEntries });
}

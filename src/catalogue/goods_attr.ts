// The goods' spec parameters, with the entries to its other companion screens.

import { bindTabEntries, runTabPage } from './goods-tab-pages';

export const ATTR_METHOD = 'goods.attr';

export function run(): void {
  runTabPage({ method: ATTR_METHOD, mainpage: true, rendered: bindTabEntries });
}

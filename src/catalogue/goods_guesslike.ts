// Goods the member may also like: the goods rows open their details; the entries lead to the
// goods' other companion screens.

import { goodsDetail } from '../widgets';
import { bindTabEntries, runTabPage } from './goods-tab-pages';

export const GUESSLIKE_METHOD = 'goods.guesslike';

export function run(): void {
  runTabPage({
    method: GUESSLIKE_METHOD,
    mainpage: false,
    share: true,
    rendered: () => {
      bindTabEntries();
      goodsDetail();
    },
  });
}

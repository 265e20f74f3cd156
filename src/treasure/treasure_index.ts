// The e-treasure centre: the server's fragment with its entries; the slider turns only by swiping.
import { swiper } from '../widgets';
import { loadTreasureScreen, target } from './frame';

export const INDEX_METHOD = 'treasure.index';

export function run(): void {
  void loadTreasureScreen(INDEX_METHOD, {}, target('user_info'), { rendered: () => swiper() });
}

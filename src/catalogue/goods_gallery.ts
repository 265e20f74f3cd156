// The goods' pictures in a carousel that turns by itself.

import { gallery } from '../widgets';
import { runTabPage } from './goods-tab-pages';

export const GALLERY_METHOD = 'goods.gallery';

export function run(): void {
  runTabPage({
    method: GALLERY_METHOD,
    mainpage: false,
    share: true,
    rendered: () => {
      gallery(document.getElementById('goods_gallery'));
    },
  });
}

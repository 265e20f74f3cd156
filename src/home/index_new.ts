// The default theme's home: the launch home's component without privacy consent and share,
// mounted at once in every environment.
import { mountScreen } from '../widgets/component-kit';
import { type HomeVariant, homeComponent, NEAR_STORES_SCREEN, SEARCH_SCREEN } from './home-view';

export const INDEX_NEW_VARIANT: HomeVariant = {
  page: 'index_new',
  privacy: false,
  share: false,
  search: { target: NEAR_STORES_SCREEN, onEnter: false },
  addressControl: { label: '切换地址', toast: null },
  tabs: { shop: SEARCH_SCREEN, search: SEARCH_SCREEN, markHome: false },
  banner: { width: 350, height: 160 },
  secondCarousel: { width: 350, height: 160 },
  recommendPictureHeight: 90,
  optimization: { subtitle: '大量价低质量优产品 供您选择', row: 'goods' },
  visibleAtStart: false,
  locate: 'wechat-ready',
};

export function run(): void {
  mountScreen(homeComponent(INDEX_NEW_VARIANT));
}

// The launch home: built once per window, in the app once the native bridge is ready.
import { mountScreen } from '../widgets/component-kit';
import { type HomeVariant, homeComponent, NEAR_STORES_SCREEN, REFRESHING, SEARCH_SCREEN } from './home-view';

export const HOME_VARIANT: HomeVariant = {
  page: 'home',
  privacy: true,
  share: true,
  search: { target: SEARCH_SCREEN, onEnter: true },
  addressControl: { label: '刷新地址', toast: REFRESHING },
  tabs: { shop: NEAR_STORES_SCREEN, search: SEARCH_SCREEN, markHome: true },
  banner: { width: null, height: 110 },
  secondCarousel: { width: null, height: null },
  recommendPictureHeight: null,
  optimization: { subtitle: '大量物美价廉产品供您选择', row: 'title' },
  visibleAtStart: true,
  locate: 'service',
};

export function run(): void {
  mountScreen(homeComponent(HOME_VARIANT), { waitForBridge: true });
}

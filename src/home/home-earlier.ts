// The earlier copy of the launch home's controller (no page loads it): built at once when the
// native bridge is there, else at its ready event; "商家" opens the search; the share reads
// `user_name` from the browser's cookies; in WeChat the fix waits for WeChat to be ready.
import { getBridge, onBridgeReady } from '../core';
import { mountScreen } from '../widgets/component-kit';
import { HOME_VARIANT } from './home';
import { type HomeVariant, homeComponent, SEARCH_SCREEN } from './home-view';

export const EARLIER_HOME_VARIANT: HomeVariant = {
  ...HOME_VARIANT,
  tabs: { ...HOME_VARIANT.tabs, shop: SEARCH_SCREEN },
  shareUserName: 'browser',
  locate: 'wechat-ready',
};

export function run(): void {
  const build = () => mountScreen(homeComponent(EARLIER_HOME_VARIANT));
  if (getBridge()) build();
  else onBridgeReady(build);
}

// The client environment word, decided from the browser identification text.

import { getState, setState } from './state';

export type ClientEnv = 'app' | 'wechat-mp' | 'wechat-wap' | 'alipay-browser' | 'wap' | 'pc';

export function envOf(userAgent: string): ClientEnv {
  const ua = userAgent.toLowerCase();
  if (ua.includes('html5plus')) return 'app';
  if (ua.includes('micromessenger') && ua.includes('miniprogram')) return 'wechat-mp';
  if (ua.includes('micromessenger')) return 'wechat-wap';
  if (ua.includes('alipay')) return 'alipay-browser';
  if (ua.includes('mobile')) return 'wap';
  return 'pc';
}

/** Determines the environment, stores it as the window-wide `shop_env` and returns it. */
export function getClientEnv(): ClientEnv {
  const env = envOf(navigator.userAgent);
  setState('shop_env', env);
  return env;
}

/** The environment as the screens send it: the window-wide `shop_env`, worked out when not yet set. */
export function shopEnv(): string {
  const env = getState<unknown>('shop_env');
  return typeof env === 'string' && env !== '' ? env : getClientEnv();
}

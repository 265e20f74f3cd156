// The landing at the end of every login: it shows nothing, keeps the template record and the two
// login values, and replaces itself by the screen named in `page` with the other parameters.

import {
  forwarded,
  getRequest,
  getState,
  isInternalTarget,
  onBridgeReady,
  type ParamRecord,
  putField,
  redirect,
  setLocalStore,
  STORE_KEYS,
} from '../core';
import { screenParam } from './member-record';

export const FALLBACK_PAGE = 'user_info.html';
const PAGE_EXT = '.html';
/** The landing's own parameters and the outside service's return values stay here. */
export const DROPPED = ['cur_tpl', 'platform_tpl', 'in_store', 'store_tpl', 'method', 'page', 'code', 'state'];

function setLocal(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // Storage refused (private mode): nothing reads these values back.
  }
}

/** The screen to open: ".html" added where missing; nothing or an outside address gives the member centre. */
export function landingTarget(page: string): string {
  if (page === '') return FALLBACK_PAGE;
  const target = page.includes(PAGE_EXT) ? page : page + PAGE_EXT;
  return isInternalTarget(target) ? target : FALLBACK_PAGE;
}

export function run(): void {
  const template = {
    cur_tpl: screenParam('cur_tpl'),
    store_tpl: screenParam('store_tpl'),
    platform_tpl: screenParam('platform_tpl'),
    in_store: screenParam('in_store'),
    store_code: screenParam('store_code'),
  };
  const page = screenParam('page');
  setLocal('st', screenParam('st'));
  setLocal('su', screenParam('su'));
  const params: ParamRecord = {};
  const all = getRequest();
  for (const name of Object.keys(all)) if (!DROPPED.includes(name)) putField(params, name, all[name]);
  setLocalStore(STORE_KEYS.tmp, template, 'session');
  const target = landingTarget(page);
  const open = () => redirect(target, forwarded(params), true);
  if (getState('shop_env') === 'app') onBridgeReady(open);
  else open();
}

// One stored-value card, as the server renders it; its trade records open from the fragment.

import { alert, events, getRequest, isSuccess, redirect, screenFile, shopEnv, text } from '../core';
import { back, runScreen } from '../widgets';

export const DETAIL_METHOD = 'StoreValueCard.detail';
export const CARD_LIST_SCREEN = screenFile('storevc_list');
export const RECORDS_SCREEN = screenFile('storevc_records');

export function run(): void {
  back();
  void runScreen({
    method: DETAIL_METHOD,
    fields: { shop_env: shopEnv() },
    addressField: 'curi',
    tabBar: false,
    rendered: (code, desc) => {
      if (!isSuccess(code, 'notZero')) {
        // The redirect is handed to `alert` as its callback, and the return after it leaves the
        // records link unbound.
        alert(desc, () => redirect(CARD_LIST_SCREEN, {}, false));
        return;
      }
      // Bound after the fragment is in place, and the id is read from this screen's address:
      // `?id=901` opens the records with `id=901`.
      events.tap('#transacion_records', () => redirect(RECORDS_SCREEN, { id: text(getRequest('id')) }));
    },
  });
}

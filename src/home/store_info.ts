// The store's information: the server's fragment, the store's place on the map service's marker
// page, and the link to its business licence.

import { getRequest, redirect, screenFile, text } from '../core';
import { back, markerBinding, runScreen } from '../widgets';

export const INFO_METHOD = 'store.store.info';

export function run(): void {
  back();
  const store = text(getRequest('store'));
  void runScreen({
    method: INFO_METHOD,
    addressField: 'curi',
    bindings: [
      markerBinding('.plug_map_direction'),
      markerBinding('#plug_map_direction'),
      { selector: '#store_license', kind: 'tap', run: () => redirect(screenFile('store_license'), { store }) },
    ],
  });
}

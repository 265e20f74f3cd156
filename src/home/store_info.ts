// The store's information: the server's fragment, the store's place on the map service's marker
// page, and the link to its business licence.

import { getRequest, openMarker, redirect, screenFile, text } from '../core';
import { back, runScreen } from '../widgets';

export const INFO_METHOD = 'store.store.info';

function showOnMap(this: Element): void {
  openMarker(this);
}

export function run(): void {
  back();
  const store = text(getRequest('store'));
  void runScreen({
    method: INFO_METHOD,
    addressField: 'curi',
    bindings: [
      { selector: '.plug_map_direction', kind: 'tap', run: showOnMap },
      { selector: '#plug_map_direction', kind: 'tap', run: showOnMap },
      { selector: '#store_license', kind: 'tap', run: () => redirect(screenFile('store_license'), { store }) },
    ],
  });
}

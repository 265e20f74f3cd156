// The store's business licence: the server's fragment, nothing bound beyond its links.

import { back, runScreen } from '../widgets';

export const LICENSE_METHOD = 'store.license';

export function run(): void {
  back();
  void runScreen({ method: LICENSE_METHOD, addressField: 'curi' });
}

// The distributors below the affiliate, in the fragment's tabs; the first one shows at once.

import { back, fragmentTabs, runScreen } from '../widgets';

export function run(): void {
  back();
  void runScreen({
    method: 'affiliate.level.distributor',
    tabBar: false,
    rendered: () => fragmentTabs(document.getElementById('content') ?? document, 0),
  });
}

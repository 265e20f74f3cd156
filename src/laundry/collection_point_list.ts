// The member's own collection points: the server's rows, each link opening the point's edit screen,
// later pages by pull-up with their rows bound the same way.

import { events, redirect, screenFile } from '../core';
import { back, miniNav } from '../widgets';
import { listPoints } from './collection-points';

export const LIST_METHOD = 'collectionPoint.listPoint';

function bindRows(): void {
  events.tap('#content ul a', function () {
    redirect(screenFile('collection_point_edit'), { id: this.getAttribute('data-id') ?? '' });
    return false;
  });
}

export function run(): void {
  back();
  miniNav();
  listPoints({ method: LIST_METHOD, rendered: bindRows, paged: bindRows, pageInto: '#content' }, { mainpage: 1 });
}

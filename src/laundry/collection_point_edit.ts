// Editing one of the member's collection points: the server's form, its region selects at their
// defaults and `#open_point` preset from its data attribute.

import { api, pg } from '../core';
import { back } from '../widgets';
import { bindPointForm } from './point-form';

export const EDIT_METHOD = 'CollectionPoint.edit';
export const SAVE_METHOD = 'collectionPoint.editPost';

function fieldValue(id: string): string {
  const el = document.getElementById(id) as HTMLInputElement | null;
  return el && 'value' in el ? String(el.value ?? '') : '';
}

export function run(): void {
  back();
  void api(EDIT_METHOD, { mainpage: 1 }, (_code, _desc, data) => {
    pg().renderPage(data ?? '', true);
    const open = document.getElementById('open_point') as HTMLInputElement | null;
    if (open) open.value = open.getAttribute('data-open_point') ?? open.getAttribute('open_point') ?? '';
    bindPointForm({
      method: SAVE_METHOD,
      extra: () => ({ point_id: fieldValue('point_id'), open_point: fieldValue('open_point') }),
    });
  });
}

// The collection points at checkout: the member picks a point near the position, confirms the
// receiver and agrees to the terms; the list then gives way to the order confirmation with the choice.

import { alert, events, getRequest, pg, screenFile } from '../core';
import { back, miniNav } from '../widgets';
import { runPointList } from './collection-points';

export const LIST_METHOD = 'collectionPoint.listAddressPoint';
export const NO_POINT = '请选择收货地址';
export const NO_RECEIVER = '请先设置收货人和手机号码';
export const NO_AGREEMENT = '您必须阅读并同意';
export const COLLECTION_POINT = 'collection_point';

/** The confirm checks in order: the first that fails names its message. */
export function confirmCheck(): string | null {
  if (!document.querySelector('input[name="point_val"]:checked')) return NO_POINT;
  const mobile = document.querySelector('.mobile');
  if ((mobile?.getAttribute('data-mobile') ?? '') === '') return NO_RECEIVER;
  if (!document.querySelector('#content input[type="checkbox"]:checked')) return NO_AGREEMENT;
  return null;
}

function bind(): void {
  events.tap('.btn_sub', () => {
    const refusal = confirmCheck();
    if (refusal) {
      alert(refusal);
      return;
    }
    const point = document.querySelector<HTMLInputElement>('input[name="point_val"]:checked');
    pg().redirect(
      screenFile('new_order_confirm'),
      {
        point_id: point?.value ?? '',
        address_type: COLLECTION_POINT,
        order_confirm: 1,
        ids: (document.getElementById('rec_ids') as HTMLInputElement | null)?.value ?? '',
        receiver_id: document.querySelector('.mobile')?.getAttribute('data-id') ?? '',
      },
      true,
    );
  });
  events.tap('.mod_contact', () => pg().redirect(screenFile('collection_receiver_mod')));
}

export function run(): void {
  back();
  miniNav();
  runPointList({ method: LIST_METHOD, fields: { ...getRequest() }, rendered: bind });
}

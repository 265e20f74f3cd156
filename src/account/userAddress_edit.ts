// The edit form of one address: saving and deleting lead back by the route table.

import { apiOrUnanswered, isSuccess, msg, pg, REQUEST_FAILED } from '../core';
import { back } from '../widgets';
import { bindEditDeletion, bindSave, screenParams, startRegion } from './user-address';

export function run(): void {
  back();
  const params = screenParams();
  void apiOrUnanswered(
    'userAddress.edit',
    { mainpage: 1 },
    (code, desc, data) => {
      if (!isSuccess(code)) {
        msg(desc || REQUEST_FAILED);
        return;
      }
      pg().renderPage(data ?? '', true);
      startRegion();
      bindSave('#save_btn, #userAddress_edit_save_btn', params, () => ({}));
      bindEditDeletion(params);
    },
    () => {},
  );
}

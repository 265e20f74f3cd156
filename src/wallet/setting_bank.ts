// The member's withdrawal bank cards: each opens for editing in a new window, or is deleted after
// the member confirms, after which the list is drawn afresh.

import { alert, apiOrUnanswered, events, isSuccess, kit, REQUEST_FAILED, redirect, screenFile } from '../core';
import { back, miniNav, openOnce, runScreen } from '../widgets';

export const LIST_METHOD = 'settings.bank.cards';
export const REMOVE_METHOD = 'settings.bankcard.remove';
export const LIST_SCREEN = screenFile('setting_bank');
export const ADD_SCREEN = screenFile('setting_bank_add');
export const EDIT_SCREEN = screenFile('setting_bank_edit');
export const USER_INFO_SCREEN = screenFile('user_info');
export const DIALOG_TITLE = 'Velmora';
export const REMOVED = '删除成功';
export const NO = '否';
export const YES = '是';

/** The deletion question, its pieces joined without spaces. */
export function deletionQuestion(bankName: string, cardTail: string): string {
  return '确定删除' + bankName + '尾号' + cardTail + '的银行卡吗？';
}

let removing = false;

function remove(cardId: string): void {
  if (removing) return;
  removing = true;
  void apiOrUnanswered(
    REMOVE_METHOD,
    { card_id: cardId },
    (code, desc) => {
      if (isSuccess(code)) {
        // The screen is left: the lock stays so the card is not removed twice.
        alert(REMOVED, () => redirect(LIST_SCREEN, {}, true));
        return;
      }
      removing = false;
      alert(desc || REQUEST_FAILED);
    },
    () => {
      removing = false;
    },
  );
}

export function run(): void {
  removing = false;
  back(USER_INFO_SCREEN);
  miniNav();
  events.tap('#bank_add', () => redirect(ADD_SCREEN));
  void runScreen({
    method: LIST_METHOD,
    tabBar: false,
    bindings: [
      {
        selector: '#content .plug_edit',
        kind: 'tap',
        run() {
          const id = this.getAttribute('data-card_id') ?? '';
          openOnce(() => redirect(EDIT_SCREEN, { card_id: id }, false));
        },
      },
      {
        selector: '#content .plug_delete',
        kind: 'tap',
        run() {
          const id = this.getAttribute('data-card_id') ?? '';
          const question = deletionQuestion(
            this.getAttribute('data-bank_name') ?? '',
            this.getAttribute('data-card_tail') ?? '',
          );
          kit.confirm(question, DIALOG_TITLE, [NO, YES], (i) => {
            if (i === 1) remove(id);
          });
        },
      },
    ],
  });
}

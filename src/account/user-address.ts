// The delivery addresses: the book, the choice for an order, and the new and edit forms. The
// server renders lists and forms; these screens add the routes between them (carrying the order's
// cart line ids back to the confirmation), the consignee and mobile checks, one save at a time,
// the region picker and the deletions.

import {
  apiOrUnanswered,
  events,
  form,
  type FormObject,
  forwarded,
  getRequest,
  isSuccess,
  kit,
  msg,
  type ParamRecord,
  pg,
  redirect,
  regexp,
  REQUEST_FAILED,
  screenFile,
  text,
} from '../core';
import { region } from '../widgets';

export const BOOK_SCREEN = screenFile('userAddress_manage');
export const CHOICE_SCREEN = screenFile('userAddress_list');
export const ADD_SCREEN = screenFile('userAddress_add');
export const EDIT_SCREEN = screenFile('userAddress_edit');
export const CONFIRM_SCREEN = screenFile('new_order_confirm');
export const DELETE_METHOD = 'userAddress.deleteAddress';
export const FORM_ID = 'user_address_edit_form';
export const NO_CONSIGNEE = '请输入收货人';
export const BAD_MOBILE = '请输入正确的手机号';
export const DELETE_QUESTION = '您确认删除收货地址吗？';
export const DELETE_TITLE = '地址删除';
export const DELETE_BUTTONS = ['是', '否'];
/** The edit dialog's backdrop goes this long after the dialog closed. */
export const BACKDROP_MS = 500;

/** The screen's parameters as a record (a list parameter as it came). */
export function screenParams(): ParamRecord {
  return { ...getRequest() };
}

const isOrderChoice = (params: ParamRecord) => text(params.order_confirm) === '1';

/** After a save or a deletion on a form: the choice (replacing the form) for an order, else the book. */
export function afterForm(params: ParamRecord, extra: ParamRecord = {}): void {
  const next = forwarded({ ...params, ...extra });
  if (isOrderChoice(params)) redirect(CHOICE_SCREEN, next, true);
  else redirect(BOOK_SCREEN, next, false);
}

/** The add control of a list: the new-address form with this screen's parameters but `address_id`. */
export function bindAdd(): void {
  events.tap('.plug_address_add_btn', () => {
    const params = screenParams();
    delete params.address_id;
    redirect(ADD_SCREEN, forwarded(params), false);
  });
}

/** Asks for a list's fragment and places it; `bind` runs once it is in place. */
export function loadList(method: string, bind: () => void): void {
  void apiOrUnanswered(
    method,
    { mainpage: 1 },
    (code, desc, data) => {
      if (!isSuccess(code)) {
        msg(desc || REQUEST_FAILED);
        return;
      }
      pg().renderPage(data ?? '', true);
      bind();
    },
    () => {},
  );
}

/** The book's deletions: a question first, then the item leaves the list without a reload. */
export function bindBookDeletions(): void {
  events.tap('.userAddress_delete_btn', function () {
    kit.confirm(DELETE_QUESTION, DELETE_TITLE, DELETE_BUTTONS, (i) => {
      if (i !== 0) return;
      void apiOrUnanswered(
        DELETE_METHOD,
        { address_id: this.getAttribute('address_id') ?? '' },
        (code, desc) => {
          if (!isSuccess(code)) {
            msg(desc || REQUEST_FAILED);
            return;
          }
          (this.closest('.plug_address_item') ?? this).remove();
        },
        () => {},
      );
    });
  });
}

/** The consignee and mobile checks of both forms; the message of the first that fails, or null. */
export function addressProblem(consignee: string, mobile: string): string | null {
  if (consignee.trim() === '') return NO_CONSIGNEE;
  if (!regexp('mobile', mobile)) return BAD_MOBILE;
  return null;
}

function fieldValue(f: FormObject, name: string): string {
  const v = f.getVal(name);
  return Array.isArray(v) ? v.join(',') : text(v);
}

/**
 * Binds a placed form's save control: the checks, one save at a time, `order_confirm` set from
 * the parameter, the framework's submission, and the route afterwards.
 */
/** One save at a time on a screen, across every form placed on it. */
export interface SaveGuard {
  saving: boolean;
}

export function bindSave(
  saveSelector: string,
  params: ParamRecord,
  extra: () => ParamRecord,
  guard: SaveGuard = { saving: false },
): void {
  const f = form(FORM_ID);
  events.tap(saveSelector, () => {
    if (guard.saving) return;
    const problem = addressProblem(fieldValue(f, 'consignee'), fieldValue(f, 'mobile'));
    if (problem) {
      msg(problem);
      return;
    }
    guard.saving = true;
    f.setVal('order_confirm', isOrderChoice(params) ? 1 : 0);
    const sent = f.submit(
      (code: unknown, desc: string) => {
        if (isSuccess(code)) {
          // Leaving: a further tap sends nothing.
          afterForm(params, extra());
          return;
        }
        guard.saving = false;
        msg(desc || REQUEST_FAILED);
      },
      () => {
        guard.saving = false;
      },
    );
    if (!sent) guard.saving = false;
  });
}

/** The region picker of a placed form, preselecting what the server wrote. */
export function startRegion(): void {
  if (document.getElementById('region')) region('region');
}

/** The edit form's deletion: its dialog over a backdrop, then the deletion and the route. */
export function bindEditDeletion(params: ParamRecord): void {
  let backdrop: HTMLElement | null = null;
  const dialog = () => document.querySelector<HTMLElement>('.modal');
  const close = () => {
    const d = dialog();
    if (d) d.style.display = 'none';
    const gone = backdrop;
    backdrop = null;
    gone?.classList.remove('in');
    if (gone) setTimeout(() => gone.remove(), BACKDROP_MS);
  };
  events.tap('#userAddress_delete_btn', () => {
    const d = dialog();
    if (!d) return;
    d.style.display = 'block';
    if (!backdrop) {
      backdrop = document.createElement('div');
      backdrop.className = 'modal-backdrop in';
      document.body.append(backdrop);
      events.tap(backdrop, close);
    }
  });
  events.tap('.modal [data-dismiss="modal"]', close);
  let deleting = false;
  events.tap('.modal .plug_success_dialog', () => {
    if (deleting) return;
    deleting = true;
    void apiOrUnanswered(
      DELETE_METHOD,
      { address_id: text(params.address_id) },
      (code, desc) => {
        if (isSuccess(code)) {
          afterForm(params);
          return;
        }
        deleting = false;
        msg(desc || REQUEST_FAILED);
      },
      () => {
        deleting = false;
      },
    );
  });
}

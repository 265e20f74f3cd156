// The points goods detail: pictures, specs and quantities of a goods exchanged for points, the
// exchange into the points order confirmation, favourites and the goods' companion screens.

import { decodeBase64, events, getId, getRequest, pg, readDataJson, screenFile, text } from '../core';
import { goodsDetail } from '../widgets';
import {
  INTEGRAL_GOODS_DETAIL,
  invalidText,
  MUST_REGISTER,
  positionalUserId,
  startDetail,
} from './goods-detail-binder';

export const REGISTER_SCREEN = screenFile('register');
/** The companion screens the detail's entries open, by the entry's id. */
export const TAB_ENTRIES = ['goods_desc', 'goods_attr', 'goods_aftersale', 'goods_guesslike'] as const;
export const COMMENTS_SCREEN = screenFile('comment_list');
export const GALLERY_SCREEN = screenFile('goods_gallery');

function inputValue(selector: string): string {
  const el = document.querySelector(selector);
  return el && 'value' in el ? text((el as HTMLInputElement).value).trim() : '';
}

/** The message of a goods that cannot be exchanged, or "" when it can. */
export function invalidMessage(): string {
  const b64 = inputValue('#goods_info_base64');
  if (!b64) return '';
  try {
    return invalidText(readDataJson(decodeBase64(b64)));
  } catch {
    // Not Base64: the goods state is unknown, and nothing is marked.
    return '';
  }
}

function placed(code: unknown, desc: string): boolean {
  if (String(code) !== '1' && desc === MUST_REGISTER) {
    // Registration only with a hint: without one the detail stays as it came.
    const user_id = positionalUserId();
    if (user_id !== '') {
      pg().redirect(REGISTER_SCREEN, { user_id }, true);
      return false;
    }
  }
  const min = parseInt(inputValue('input[name="min_buy_num"]'), 10);
  const footer = document.querySelector<HTMLInputElement>('#goods_base_num .plug_number_value');
  if (min >= 1 && footer) footer.value = String(min);
  const message = invalidMessage();
  if (message) {
    const add = document.getElementById('goods_add_cart');
    if (add) add.style.display = 'none';
    const invalid = document.getElementById('goods_invalid_message');
    if (invalid) {
      invalid.textContent = message;
      invalid.style.display = '';
    }
  }
  return true;
}

function goodsId(): string {
  return text(getId() ?? getRequest('goods_id'));
}

function bindLinks(): void {
  const open = (screen: string) => pg().redirect(screen, { goods_id: goodsId() });
  events.tap('#goods_images a', () => {
    open(GALLERY_SCREEN);
    return false;
  });
  events.tap(document.getElementById('goods_comment_info'), () => open(COMMENTS_SCREEN));
  for (const id of TAB_ENTRIES) events.tap(document.getElementById(id), () => open(screenFile(id)));
  goodsDetail();
}

export function run(): void {
  startDetail({ ...INTEGRAL_GOODS_DETAIL, placed, afterBound: bindLinks });
}

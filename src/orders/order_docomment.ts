// Rating and commenting an order: text areas that grow, five-star rows whose scores the form
// sends, and the form sent once through the form service.

import { browser, form, isSuccess, REQUEST_FAILED, redirect, tips } from '../core';
import { autoGrow, back, miniNav, starRating } from '../widgets';
import starOff from '../default/images/comment/star_off.svg';
import starOn from '../default/images/comment/star_on.svg';
import { loadOrFail, ORDER_LIST_SCREEN } from './after-order';

export const EMPTY_COMMENT = '请输入评论';
export const STAR_IMAGES = { on: starOn, off: starOff };
const FORM_ID = 'orderCommentAdd';
const STAR_ROWS = '.rank_star, .rank_star2';

function scoreField(row: Element): HTMLInputElement | null {
  const sibling = Array.from(row.parentElement?.children ?? []).find(
    (el) => el !== row && el.classList.contains('star_score'),
  );
  return sibling instanceof HTMLInputElement ? sibling : null;
}

function bindForm(): void {
  const formEl = document.getElementById(FORM_ID);
  const areas = Array.from(formEl?.querySelectorAll('textarea') ?? []);
  for (const area of areas) autoGrow(area);
  for (const row of Array.from(document.querySelectorAll(STAR_ROWS))) {
    const field = scoreField(row);
    const given = Number(field?.value);
    starRating(row, {
      images: STAR_IMAGES,
      start: given >= 1 && given <= 5 ? given : undefined,
      onRate: (score) => {
        if (field) field.value = String(score);
      },
    });
  }
  let sent = false;
  form(
    FORM_ID,
    (code, desc) => {
      const ok = isSuccess(code);
      if (ok) sent = true;
      tips(desc || (ok ? '' : REQUEST_FAILED), ok ? () => redirect(ORDER_LIST_SCREEN) : undefined);
    },
    {
      // One comment per order: after a success the tip leads away and nothing more is sent.
      before: () => {
        if (sent) return false;
        if (areas.some((a) => a.value === '')) {
          tips(EMPTY_COMMENT);
          return false;
        }
        return true;
      },
    },
  );
}

export function run(): void {
  back();
  miniNav();
  void loadOrFail('order.commentAdd', () => browser.back(), bindForm);
}

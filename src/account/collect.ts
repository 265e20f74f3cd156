// The member's favourites: open a goods item, or tick items and remove them in place.

import { apiOrUnanswered, events, isSuccess, msg, REQUEST_FAILED } from '../core';
import { back, checkallInStep, checkallItems, goodsDetail, runScreen } from '../widgets';

export const LIST_ID = 'collect_list';
export const DELETE_CONTROL = '#collect_delete';
export const NOTHING_TICKED = '请选择您要删除的商品';
export const EMPTY_TITLE = '还没有收藏过商品！';
export const EMPTY_TEXT = '您可以将经常购买、犹豫是否购买的商品放入收藏夹，方便下次购买';

/**
 * Reads the boxes as they stand at the call and keeps the order of `checkallItems`, which is the
 * order the ids are sent in.
 */
function ticked(): HTMLInputElement[] {
  return checkallItems(LIST_ID).filter((i) => i.checked);
}

/**
 * An empty `visibility` drops the inline value, so the stylesheet decides again. Runs on tick
 * changes and after a removal, because removing rows also changes what is ticked.
 */
function showDelete(): void {
  const del = document.querySelector<HTMLElement>(DELETE_CONTROL);
  // Hidden in its place, so the header's title stays where it is.
  if (del) del.style.visibility = ticked().length ? '' : 'hidden';
}

function showEmpty(): void {
  document.getElementById('check_all')?.remove();
  const block = document.createElement('div');
  block.className = 'collect_empty';
  const icon = document.createElement('span');
  icon.className = 'collect_empty_icon';
  icon.setAttribute('aria-hidden', 'true');
  const title = document.createElement('p');
  title.className = 'collect_empty_title';
  title.textContent = EMPTY_TITLE;
  const line = document.createElement('p');
  line.className = 'collect_empty_text';
  line.textContent = EMPTY_TEXT;
  block.append(icon, title, line);
  document.getElementById('content')?.after(block);
}

function bindRemoval(): void {
  // Held from the request until its answer, so a second tap cannot send the same ids twice. Both
  // callbacks must clear it, or "删除" would stay dead after an unanswered request.
  let removing = false;
  events.tap(DELETE_CONTROL, () => {
    if (removing) return;
    // Kept from the tap on, so the rows taken out later are the ones whose ids were sent, even if
    // ticks change meanwhile.
    const boxes = ticked();
    if (!boxes.length) {
      msg(NOTHING_TICKED);
      return;
    }
    removing = true;
    const done = () => {
      removing = false;
    };
    void apiOrUnanswered(
      'collect.remove',
      { rec_ids: boxes.map((b) => b.value).join(',') },
      (code, desc) => {
        done();
        if (isSuccess(code)) {
          for (const b of boxes) (b.parentElement ?? b).remove();
          if (!checkallItems(LIST_ID).length) showEmpty();
          showDelete();
        }
        // A success without a text stays silent; a failure without one falls back to the general
        // message.
        const text = desc || (isSuccess(code) ? '' : REQUEST_FAILED);
        if (text) msg(text);
      },
      done,
    );
  });
}

export function run(): void {
  bindRemoval();
  void runScreen({
    method: 'collect.list.get',
    mainpage: false,
    tabBar: false,
    // `showDelete` is only handed over here, not called, so "删除" keeps the page's own state until
    // the first tick.
    rendered: () => {
      goodsDetail();
      back();
      checkallInStep(LIST_ID, showDelete);
    },
  });
}

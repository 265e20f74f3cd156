// The goods the affiliate has taken: order number, display on the shop home, price and removal.

import { events, isSuccess, msg, request, screenFile, redirect } from '../core';
import { back, runScreen } from '../widgets';
import { bindMore, dropRow, goodsAction, rowGoodsId, sortValue } from './affiliate-goods';

/**
 * Step 0 keeps what was typed; another step is added to the current number, with an unreadable one
 * counting as 0. Reducing 1 gives "0", which `sortValue` turns back into "1", so the number does
 * not fall below 1. The field changes before the request goes out, and the answer is ignored.
 */
function saveSort(control: Element, step: number): void {
  const row = control.closest('li[goods_id]');
  const field = row?.querySelector<HTMLInputElement>('.plug_number_value');
  if (!row || !field) return;
  const typed = step === 0 ? field.value : String((Number(field.value) || 0) + step);
  field.value = sortValue(typed);
  request().api('affiliate.set.agent.goods', { goods_id: rowGoodsId(row), ag_sort: field.value }, () => undefined);
}

function bindRows(remove: (goodsId: string) => void): void {
  const stepOf = (el: Element) =>
    el.classList.contains('plug_number_reduce') ? -1 : el.classList.contains('plug_number_add') ? 1 : 0;
  const onStep = function (this: Element) {
    const step = stepOf(this);
    // Step 0 would mean "save the typed value" to `saveSort`, so an element with neither class is
    // left out.
    if (step !== 0) saveSort(this, step);
  };
  events.tap('.plug_number', onStep);
  events.doubleTap('.plug_number', onStep);
  events.change('.plug_number_value', function () {
    saveSort(this, 0);
  });
  events.tap('.plug_update_price', function () {
    const goodsId = rowGoodsId(this);
    if (goodsId) redirect(screenFile('affiliate_update_goods'), { goods_id: goodsId });
  });
  events.click('.plug_agent_goods_shelves', function () {
    const btn = this as HTMLButtonElement;
    if (btn.disabled) return;
    // A missing or unreadable attribute gives NaN and is sent as 0.
    const sent = Number.parseInt(btn.getAttribute('shelves') ?? '', 10) === 1 ? 1 : 0;
    btn.disabled = true;
    request().api('affiliate.set.agent.goods', { goods_id: rowGoodsId(btn), is_show_index: sent }, (code, desc) => {
      if (isSuccess(code)) {
        // The button now offers the opposite action: after sending 1 it carries 0 for the next
        // click.
        btn.textContent = sent === 1 ? '下架' : '上架';
        btn.setAttribute('shelves', sent === 1 ? '0' : '1');
      }
      msg(desc);
      // Enabled again after a refusal too, with text and attribute unchanged, so the same action
      // can be repeated.
      btn.disabled = false;
    });
  });
  events.click('.plug_remove_affiliation', function () {
    remove(rowGoodsId(this));
  });
}

export function run(): void {
  back();
  void runScreen({
    method: 'affiliate.get.alreadyGoods',
    tabBar: false,
    rendered: () => {
      // Created once, outside `bind`: the ids in flight are kept in its closure and must outlast a
      // new binding of the rows.
      const remove = goodsAction('affiliate.remove.goods', dropRow);
      const bind = () => bindRows(remove);
      bind();
      bindMore('affiliate.get.alreadyView', bind);
    },
  });
}

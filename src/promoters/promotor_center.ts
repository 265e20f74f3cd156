// The promoter centre: four entries, shown once the server has said whether the group-buy
// promotion is open to this promoter.

import { parseDataJson, isPlainRecord, redirect, request, screenFile } from '../core';
import { back, bindTable } from '../widgets';

export const COMMANDER_METHOD = 'PromotorCenter.getCommander';

const ENTRIES: ReadonlyArray<[string, string]> = [
  ['#goods_tg', 'promotor_gqp_list'],
  ['#groupbuy', 'promotor_groupbuy_list'],
  ['#pay_tg', 'promotor_qp_list'],
  ['#promotor_records', 'promotor_records'],
];

const show = (id: string) => {
  const el = document.getElementById(id);
  if (el) el.hidden = false;
};

/** A true or non-zero `is_show` opens the group-buy entry; false, 0 or nothing keeps it hidden. */
export function groupbuyShown(isShow: unknown): boolean {
  if (isShow === true) return true;
  if (isShow === false || isShow == null || isShow === '') return false;
  const n = Number(isShow);
  return Number.isNaN(n) ? isShow !== 'false' : n !== 0;
}

export function run(): void {
  back();
  bindTable(
    ENTRIES.map(([selector, stem]) => ({
      selector,
      kind: 'tap' as const,
      run: () => redirect(screenFile(stem)),
    })),
  );
  request().api(COMMANDER_METHOD, {}, (_code, _desc, data) => {
    const answer = parseDataJson(data);
    // An answer that is no JSON record shows no entry at all.
    if (!isPlainRecord(answer)) return;
    if (groupbuyShown(answer.is_show)) show('groupbuy');
    for (const id of ['goods_tg', 'pay_tg', 'promotor_records']) show(id);
  });
}

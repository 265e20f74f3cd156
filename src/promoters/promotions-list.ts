// My promotions of one kind: the promoter's stored settings with a name search, an entry to the
// kind's candidates, and per row an edit and a delete that asks first. Quick pay pages its list.

import {
  alert,
  dpload,
  type GatewayCode,
  kit,
  redirect,
  request,
  setState,
  text,
  TIPS_FOLLOW_UP_MS,
  toUrl,
} from '../core';
import { back, type Binding, bindTable, runScreen } from '../widgets';
import { KINDS, type KindRow, type PromotionKind } from './kinds';

export const DELETE_TITLE = '删除提示';
export const DELETE_BUTTONS = ['确定', '取消'];
const ROW = '.Store_list';
/** The pull-up pager's own row at the foot of the list. */
const PAGER_BAR = '.kit-pullup';

export const deleteQuestion = (name: string) => '您确定删除' + name + '的推广设置吗？';

/** What a removed setting takes with it: its block when it was the only row of its group. */
function removedPart(row: Element, k: KindRow): Element {
  if (!k.grouped) return row;
  const group = row.closest('.store_div');
  const block = row.closest('.goods_div');
  if (group && block && group.querySelectorAll(ROW).length === 1) return block;
  return row;
}

export function startPromotionsList(kind: PromotionKind): void {
  const k = KINDS[kind];
  const nameField = () => text((document.getElementById(k.searchField) as HTMLInputElement | null)?.value);

  const remove = (control: Element) => {
    const row = control.closest(ROW);
    const id = control.getAttribute('data-id') ?? '';
    const name = control.getAttribute(k.nameAttribute) ?? '';
    kit.confirm(deleteQuestion(name), DELETE_TITLE, DELETE_BUTTONS, (index) => {
      if (index !== 0) return;
      request().api(k.deleteMethod, { id }, (code: GatewayCode, desc: string) => {
        alert(desc);
        if (String(code) !== '1' || !row) return;
        // The row stays in sight while its message shows.
        setTimeout(() => removedPart(row, k).remove(), TIPS_FOLLOW_UP_MS);
      });
    });
  };

  const bindings: Binding[] = [
    {
      selector: '.pq_edit',
      kind: 'tap',
      run() {
        redirect(k.settings, { id: this.getAttribute('data-id') ?? '' });
      },
    },
    {
      selector: '.pq_del',
      kind: 'tap',
      run() {
        remove(this);
      },
    },
  ];

  const load = (name: string) => {
    const fields = { [k.searchField]: name };
    void runScreen({
      method: k.listMethod,
      fields,
      tabBar: false,
      bindings,
      rendered: () => {
        if (!k.paged) return;
        // A new list starts its paging again: the first pull-up asks page 2.
        setState('page', 1);
        dpload(toUrl(k.listMethod), fields, 'get', () => bindTable(bindings), '#content');
      },
    });
  };

  back();
  bindTable([
    {
      selector: k.searchControl,
      kind: 'tap',
      run() {
        for (const bar of Array.from(document.querySelectorAll(PAGER_BAR))) bar.remove();
        load(nameField());
      },
    },
    {
      selector: k.addEntry,
      kind: 'tap',
      run() {
        redirect(k.candidates);
      },
    },
  ]);
  load('');
}

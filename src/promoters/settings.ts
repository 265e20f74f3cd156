// The promotion settings of one promoted goods item, group buy or store: cashback rows and gift
// rules on the server's settings form. Rows are added and removed on the screen, a gift rule is
// checked before it goes to the card choice, and Save sends the form as the server made it.

import {
  alert,
  form,
  type FormObject,
  type GatewayCode,
  getRequest,
  redirect,
  screenFile,
  text,
  TIPS_FOLLOW_UP_MS,
} from '../core';
import { back, type Binding, bindTable, confirm, goback, runScreen } from '../widgets';
import { goodsField, KINDS, type PromotionKind } from './kinds';

export const FORM_ID = 'quickpay_set_form';
export const GIFTCARD_ADD = screenFile('promotor_giftcard_add');
export const MIN_MISSING = '请填写满减条件';
export const NUM_MISSING = '请填写赠卡件数';
export const DELETE_RULE = '确定删除吗?';

const RULE = '.plug_giftcard_set';
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const fieldValue = (el: Element | null): string => text((el as HTMLInputElement | null)?.value).trim();

/**
 * A threshold or count passes when its leading number is above 0 ("5", "5元", "0.5"); empty, 0,
 * a negative number and a text without a leading number fail.
 */
export function positiveLead(value: string): boolean {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) && n > 0;
}

/** The rule check: the threshold first; the toast of the first failure, or null when both pass. */
export function ruleProblem(min: string, num: string): string | null {
  if (!positiveLead(min)) return MIN_MISSING;
  if (!positiveLead(num)) return NUM_MISSING;
  return null;
}

interface RuleValues {
  min: string;
  num: string;
  gcid: string;
}

function ruleOf(control: Element): RuleValues {
  const rule = control.closest(RULE);
  return {
    min: fieldValue(rule?.querySelector('.gc_min') ?? null),
    num: fieldValue(rule?.querySelector('.gc_num') ?? null),
    gcid: fieldValue(rule?.querySelector('.giftcard_id') ?? null),
  };
}

function checked(rule: RuleValues): boolean {
  const problem = ruleProblem(rule.min, rule.num);
  if (problem) alert(problem);
  return problem === null;
}

const isRefusal = (code: GatewayCode) => String(code) === '0';

/** Keeps the id of a first save, so later saves of this screen update that setting. */
function keepId(f: FormObject, id: string): void {
  if (!id) return;
  const field = byId<HTMLInputElement>('inputid');
  const name = field?.getAttribute('name');
  if (name) f.setVal(name, id);
  if (field) field.value = id;
}

/** A copy of a template's content: a <template> element's, else its child elements. */
function appendCopy(template: Element, into: Element): void {
  if (template instanceof HTMLTemplateElement) into.append(template.content.cloneNode(true));
  else for (const child of Array.from(template.children)) into.append(child.cloneNode(true));
}

export function startSettings(kind: PromotionKind): void {
  const k = KINDS[kind];
  let f: FormObject | null = null;
  /** Set once a save has succeeded: the screen is on its way to the list. */
  let leaving = false;

  const openCardChoice = (rule: RuleValues, pid: string, change: boolean) => {
    if (!checked(rule)) return;
    const status = fieldValue(byId('discount_status'));
    const fields = change
      ? { min: rule.min, num: rule.num, gcid: rule.gcid, status, pid, ...goodsField(kind) }
      : { min: rule.min, num: rule.num, status, pid, ...goodsField(kind) };
    redirect(GIFTCARD_ADD, fields);
  };

  const bindings: Binding[] = [
    {
      selector: '#cashback_add',
      kind: 'tap',
      run() {
        const tpl = byId('cashback_item_tpl');
        const items = byId('cashback_items');
        if (!tpl || !items) return;
        const row = tpl.cloneNode(true) as HTMLElement;
        row.removeAttribute('id');
        row.hidden = false;
        row.style.removeProperty('display');
        items.append(row);
        rebind();
      },
    },
    {
      selector: '.cashback_del',
      kind: 'tap',
      run() {
        this.closest('.cashback_item')?.remove();
      },
    },
    {
      selector: '#add_giftcard_discount',
      kind: 'tap',
      run() {
        const tpl = byId('giftcard_tpl');
        const list = byId('giftcard_collection');
        if (!tpl || !list) return;
        appendCopy(tpl, list);
        rebind();
      },
    },
    {
      selector: '.giftcard_delete',
      kind: 'tap',
      run() {
        const rule = this.closest(RULE);
        // Nothing is sent: the rule leaves the setting with the next save.
        confirm(DELETE_RULE, { ok: { tap: () => rule?.remove() } });
      },
    },
    {
      selector: '.choose_p',
      kind: 'tap',
      run() {
        const rule = ruleOf(this);
        const stored = fieldValue(byId('inputid'));
        if (stored) {
          openCardChoice(rule, stored, false);
          return;
        }
        // A setting not yet stored is saved first, silently: the card choice needs its id.
        const form = formObject();
        form.submit((code: GatewayCode, desc: string, data: string | undefined) => {
          if (isRefusal(code)) {
            alert(desc);
            return;
          }
          const id = text(data).trim();
          keepId(form, id);
          openCardChoice(rule, id, false);
        });
      },
    },
    {
      selector: '.giftcard_change',
      kind: 'tap',
      run() {
        // The setting the rule belongs to: the screen's id, else the stored one on the form.
        const pid = text(getRequest('id')) || fieldValue(byId('inputid'));
        openCardChoice(ruleOf(this), pid, true);
      },
    },
    {
      selector: '#quickpay_set_ok',
      kind: 'tap',
      run() {
        if (leaving) return;
        const form = formObject();
        form.submit((code: GatewayCode, desc: string, data: string | undefined) => {
          alert(desc);
          if (isRefusal(code)) return;
          leaving = true;
          keepId(form, text(data).trim());
          setTimeout(() => redirect(k.list), TIPS_FOLLOW_UP_MS);
        });
      },
    },
    {
      selector: '#quickpay_set_cancel',
      kind: 'tap',
      run() {
        goback();
      },
    },
  ];
  // Rows added on the screen answer their controls as the fragment's own rows do.
  const rebind = () => bindTable(bindings);
  const formObject = () => {
    f ??= form(FORM_ID);
    return f;
  };

  back();
  void runScreen({ method: k.settingsMethod, tabBar: false, bindings });
}

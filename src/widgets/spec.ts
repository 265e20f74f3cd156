// The spec dialog: choosing spec values, the picture, stock and price they name, the header that
// names the chosen values, and the spec key of the chosen values.

import { delayLoad } from '../core/images';
import { text } from '../core/records';
import { select } from '../platform/dom';
import { attr, hide, show } from './elements';
import { bindSpec, type SpecOptions, specValues } from './spec-bind';

export type { SpecOptions } from './spec-bind';

declare module './plug' {
  interface PlugMembers {
    spec: typeof spec;
  }
}

export const SPEC_DIALOG_ID = 'goods_spec_dialog';
/** The dialog's header line that tells what to choose, then what was chosen. */
export const SPEC_HINT_CLASS = 'spec_hint';
export const SPEC_CHOOSE_TEXT = '请选择';
export const SPEC_CHOSEN_TEXT = '已选';
const ON = 'on';
const PIC_SUFFIX = '&original=1';

export function spec(id: string, dialogId: string, options: SpecOptions = {}): void {
  bindSpec(
    id,
    dialogId,
    options,
    (dialog) =>
      function () {
        chooseSpecValue(this, dialog, options);
      },
  );
}

/**
 * The header once a value is chosen: the groups still open by name while any is ("请选择 尺码"),
 * then the chosen values in the dialog's order ("已选 红色 M").
 */
function writeHint(dialog: Element): void {
  const hints = select('.' + SPEC_HINT_CLASS, dialog);
  if (!hints.length) return;
  const chosen: string[] = [];
  const open: string[] = [];
  for (const group of select('.plug_spec_sale_attr', dialog)) {
    const values = specValues(dialog).filter((v) => v.parentElement?.closest('.plug_spec_sale_attr') === group);
    if (!values.length) continue;
    const on = values.find((v) => v.classList.contains(ON));
    if (on) chosen.push(text(on.textContent).trim());
    else open.push(attr(group, 'attr_name'));
  }
  const words = open.length ? [SPEC_CHOOSE_TEXT, ...open] : [SPEC_CHOSEN_TEXT, ...chosen];
  const line = words.filter((w) => w !== '').join(' ');
  for (const h of hints) h.textContent = line;
}

/** A tap on a spec value: it becomes its attribute's choice, and the dialog shows what it names. */
export function chooseSpecValue(value: Element, dialog: Element, options: SpecOptions): void {
  const attrId = attr(value, 'attr_id');
  for (const v of select('.plug_spec_sale_attr_val')) if (attr(v, 'attr_id') === attrId) v.classList.remove(ON);
  value.classList.add(ON);
  writeHint(dialog);
  const pic = value.getAttribute('attr_pic');
  if (pic) {
    for (const img of select('.plug_attr_pic')) {
      img.setAttribute('_src', pic + PIC_SUFFIX);
      img.setAttribute('delay_load', 'true');
    }
    delayLoad();
  }
  if (typeof options.goodsStock === 'function') {
    const inStock = Number(options.goodsStock()) > 0;
    for (const b of select('.plug_addToCart', dialog)) (inStock ? show : hide)(b);
    for (const b of select('.plug_soldOut', dialog)) (inStock ? hide : show)(b);
  }
  if (typeof options.goodsPrice === 'function') {
    const price = text(options.goodsPrice());
    for (const p of select('.plug_spec_price', dialog)) p.textContent = price;
  }
}

/** The spec key of the chosen values, in the order they stand in the dialog. */
export function specKey(dialogId: string = SPEC_DIALOG_ID): string {
  const dialog = document.getElementById(dialogId);
  if (!dialog) return '';
  return select('.plug_spec_sale_attr_val.on', dialog)
    .map((v) => attr(v, 'attr_id') + '|' + attr(v, 'attr_val_id'))
    .join(',');
}

// The spec dialog: choosing spec values, the picture, stock and price they name, and the spec key
// of the chosen values.

import { events } from '../core/events';
import { delayLoad } from '../core/images';
import { text } from '../core/records';
import { select } from '../platform/dom';
import { attr, elementsById, hide, show, splitIds } from './elements';

declare module './plug' {
  interface PlugMembers {
    spec: typeof spec;
  }
}

export const SPEC_DIALOG_ID = 'goods_spec_dialog';
const ON = 'on';
const PIC_SUFFIX = '&original=1';

export interface SpecOptions {
  showClass?: string;
  closeClass?: string;
  goodsStock?: (() => number | false) | false;
  goodsPrice?: (() => unknown) | false;
}

/** Value elements that stand in an attribute group inside the dialog. */
function specValues(dialog: Element): Element[] {
  return select('.plug_spec_sale_attr_val', dialog).filter((v) => {
    const group = v.parentElement?.closest('.plug_spec_sale_attr');
    return !!group && dialog.contains(group);
  });
}

export function spec(id: string, dialogId: string, options: SpecOptions = {}): void {
  const dialog = document.getElementById(dialogId);
  const showClass = text(options.showClass);
  const closeClass = text(options.closeClass);
  if (showClass && closeClass) {
    const toggles = [
      ...elementsById(splitIds(id)),
      ...(dialog ? select('.plug_spec_top_mask, .plug_spec_close', dialog) : []),
    ];
    events.tap(toggles, () => {
      for (const el of select('.' + closeClass)) el.classList.toggle(showClass);
    });
  }
  if (!dialog) return;
  events.tap(specValues(dialog), function () {
    const attrId = attr(this, 'attr_id');
    for (const v of select('.plug_spec_sale_attr_val')) if (attr(v, 'attr_id') === attrId) v.classList.remove(ON);
    this.classList.add(ON);
    const pic = this.getAttribute('attr_pic');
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
  });
}

/** The spec key of the chosen values, in the order they stand in the dialog. */
export function specKey(dialogId: string = SPEC_DIALOG_ID): string {
  const dialog = document.getElementById(dialogId);
  if (!dialog) return '';
  return select('.plug_spec_sale_attr_val.on', dialog)
    .map((v) => attr(v, 'attr_id') + '|' + attr(v, 'attr_val_id'))
    .join(',');
}

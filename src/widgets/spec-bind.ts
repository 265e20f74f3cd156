// The spec dialog's bindings, made at the call on the elements present then: the opener and the
// dialog's mask and close toggle the dialog at once; what a tap on a value does is given by the
// caller (the choice itself, or a stand-in that hands the tap on once the choice's code is there).

import { events } from '../core/events';
import { text } from '../core/records';
import { type Handler, select } from '../platform/dom';
import { elementsById, splitIds } from './elements';

export interface SpecOptions {
  showClass?: string;
  closeClass?: string;
  goodsStock?: (() => number | false) | false;
  goodsPrice?: (() => unknown) | false;
}

/** Value elements that stand in an attribute group inside the dialog. */
export function specValues(dialog: Element): Element[] {
  return select('.plug_spec_sale_attr_val', dialog).filter((v) => {
    const group = v.parentElement?.closest('.plug_spec_sale_attr');
    return !!group && dialog.contains(group);
  });
}

/** Binds the toggles and the values of the dialog `dialogId`; `valueTap` makes the values' handler. */
export function bindSpec(
  id: string,
  dialogId: string,
  options: SpecOptions,
  valueTap: (dialog: Element) => Handler,
): void {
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
  if (dialog) events.tap(specValues(dialog), valueTap(dialog));
}

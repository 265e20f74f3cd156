// The group buys' answers that depend on the request: the group-buy detail for whichever goods a
// zone's row names, its product record under that id. A named `_case` answers as written.

import { anyGoodsDetail } from './catalogue.mjs';

/** `load(method, case)` is the stand-in's fixture loader; `text(dir, file)` reads a fragment. */
export function groupbuyHandlers({ load, text }) {
  return { 'goods.groupbuy': anyGoodsDetail('goods.groupbuy', { load, text }) };
}

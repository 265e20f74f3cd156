// The promotion screens' answers that depend on the request: the double-10 goods detail for
// whichever goods a hall row names, its product record under that id. A named `_case` answers as
// written.

import { anyGoodsDetail } from './catalogue.mjs';

/** `load(method, case)` is the stand-in's fixture loader; `text(dir, file)` reads a fragment. */
export function promotionHandlers({ load, text }) {
  return { 'goods.double10detail': anyGoodsDetail('goods.double10detail', { load, text }) };
}

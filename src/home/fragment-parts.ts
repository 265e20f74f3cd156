// Parts of the home and list fragments that more than one screen reads: the hidden share inputs
// and the square picture frames of the goods tiles (the older lists' address line is in
// `address-line.ts`). The module imports nothing and holds no state: the build copies it into the
// chunks that read these parts, so no screen asks for it, or for the location service with it.

import type { ShareData } from '../core';

/** What a square picture frame leaves of its list item's width. */
export const SQUARE_MARGIN_PX = 16;

const SHARE_INPUTS: ReadonlyArray<[string, keyof ShareData]> = [
  ['plug_share_appId', 'appId'],
  ['plug_share_timestamp', 'timestamp'],
  ['plug_share_nonceStr', 'nonceStr'],
  ['plug_share_signature', 'signature'],
  ['plug_share_pic', 'share_img'],
  ['plug_share_title', 'share_title'],
  ['plug_share_desc', 'share_desc'],
  ['plug_share_url', 'url'],
];

/** The share record of the fragment's hidden share inputs. */
export function readShareInputs(): ShareData {
  const rec: ShareData = {};
  for (const [id, field] of SHARE_INPUTS) {
    const el = document.getElementById(id) as HTMLInputElement | null;
    rec[field] = el ? el.value : '';
  }
  return rec;
}

/** Every square picture frame: as wide and as high as its list item, less the margin. */
export function sizeSquares(): void {
  // Every width is read before any square is sized: a read after a write lays the page out again.
  const sized: Array<[HTMLElement, string]> = [];
  for (const wrap of Array.from(document.querySelectorAll<HTMLElement>('.s_img_wrap'))) {
    const li = wrap.parentElement?.closest('li');
    if (li) sized.push([wrap, Math.max(0, li.clientWidth - SQUARE_MARGIN_PX) + 'px']);
  }
  for (const [wrap, side] of sized) {
    wrap.style.width = side;
    wrap.style.height = side;
  }
}

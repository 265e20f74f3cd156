// One held card: its write-off QR code with the toggle, the folded description, the share, the
// present button, the store on the map and the card's transaction records.

import { api, drawQrFromData, events, getRequest, pg, redirect, screenFile, shopEnv, text } from '../core';
import { back, bindTable, markerBinding, miniNav, screenAddressField } from '../widgets';
import { fallBack, foldOnce, loadFailed, shareFromFragment } from './kit';

export const DETAIL_METHOD = 'giftCard.usercardinfo';
export const ARROW_UP = '../img/arrow-up.png';
export const ARROW_DOWN = '../img/arrow-down.png';

/** Shows or hides the code by the arrow's exact source: "up" means shown. */
export function operatorVisibleOrHidden(): void {
  const image = document.getElementById('qr-arrow-image');
  const code = document.getElementById('code');
  if (!image || !code) return;
  if (image.getAttribute('src') === ARROW_UP) {
    image.setAttribute('src', ARROW_DOWN);
    code.style.display = 'none';
  } else {
    image.setAttribute('src', ARROW_UP);
    code.style.display = 'flex';
    code.style.justifyContent = 'center';
  }
}

export function run(): void {
  back();
  miniNav();
  const cardId = text(getRequest('card_id'));
  // The records work before the detail is in.
  events.tap('#transacion_records', () => redirect(screenFile('giftcard_transacion_records'), { card_id: cardId }));
  void api(DETAIL_METHOD, { mainpage: 1, shop_env: shopEnv(), curi: screenAddressField() }, (code, desc, data) => {
    if (loadFailed(code)) {
      fallBack(desc, 'card_package');
      return;
    }
    pg().renderPage(data ?? '', true);
    const codeBox = document.getElementById('code');
    if (codeBox) void drawQrFromData(codeBox);
    events.click('#qr-arrow', () => {
      operatorVisibleOrHidden();
      return false;
    });
    foldOnce('desc_detail');
    shareFromFragment();
    bindTable([
      {
        selector: '.giving_btn',
        kind: 'tap',
        run: () => redirect(screenFile('giftcard_present'), { card_id: cardId }),
      },
      markerBinding('.plug_map_direction'),
    ]);
  });
}

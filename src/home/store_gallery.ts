// The store's pictures: the server's fragment, each picture link opening a full-screen pop-up.

import { back, imagePopups, loadImagePopup, miniNav, runScreen } from '../widgets';

export const GALLERY_METHOD = 'store.gallery';
export const POPUP_LINKS = '.image-popup-no-margins';

export function run(): void {
  void loadImagePopup();
  back();
  miniNav();
  void runScreen({ method: GALLERY_METHOD, rendered: () => imagePopups(POPUP_LINKS) });
}

// The premium fine-wash poster with its one-tap card claim. The claim is locked from the tap until
// its answer; a refusal reads the server's message when it words one, else the duplicate notice.

import { alert, api, apiOrUnanswered, events, isSuccess, pg } from '../core';
import { back, miniNav } from '../widgets';

export const POSTER_METHOD = 'GiftCard.upscaleWashPoster';
export const CLAIM_METHOD = 'GiftCard.oneClickPlaceOrder';
export const CLAIMED = '领卡成功';
export const ALREADY_CLAIMED = '您已领卡成功，请勿重复操作';

let claiming = false;

function claim(): void {
  if (claiming) return;
  claiming = true;
  const release = () => {
    claiming = false;
  };
  void apiOrUnanswered(
    CLAIM_METHOD,
    { mainpage: 1 },
    (code, desc) => {
      release();
      // A transport failure arrives as a refusal worded "请求失败".
      alert(isSuccess(code) ? CLAIMED : desc || ALREADY_CLAIMED);
    },
    release,
  );
}

export function run(): void {
  claiming = false;
  back();
  miniNav();
  void api(POSTER_METHOD, { mainpage: 1 }, (code, _desc, data) => {
    if (!isSuccess(code)) return;
    pg().renderPage(data ?? '', false);
    events.tap('.image-button-style', () => {
      claim();
      return false;
    });
  });
}

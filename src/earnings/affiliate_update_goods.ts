// The price form of one goods item the affiliate has taken; every answer shows as a tip.

import { getRequest } from '../core';
import { back, runScreen } from '../widgets';
import { answerTip, postForm } from './earning-forms';

export function run(): void {
  back();
  void runScreen({
    method: 'affiliate.updateGoodsPage',
    fields: { goods_id: String(getRequest('goods_id')) },
    tabBar: false,
    rendered: () => {
      postForm('info_form', (code, desc) => answerTip(code, desc));
    },
  });
}

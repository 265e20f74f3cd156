// Burying units: a multiple of the minimum batch, within the units available, confirmed with the
// pay password; the bury records follow. The count rule does not apply here.
import { redirect, screenFile, shopEnv } from '../core';
import { numberBox } from '../widgets';
import { field, loadTreasureScreen, pinBottomBar } from './frame';
import { keypadOperation } from './operations';

export const SHORT = '您的可用e宝数不足，请先购买e宝!';
export const minimumText = (min: number) => `请输入藏宝数量,${min}起藏!`;
export const multipleText = (min: number) => `藏宝数必须是${min}的倍数!`;

const typed = () => field('bury_amount').trim();
/** The count as a number: empty is 0, a text that is no number stays NaN (it passes the first two checks). */
const count = () => (typed() === '' ? 0 : Number(typed()));
const whole = (id: string) => Number.parseInt(field(id), 10);

export function run(): void {
  const min = () => whole('min_bury_num');
  const operation = keypadOperation({
    page: 'cb',
    delayMs: 100,
    offersSetting: true,
    method: 'treasure.bury.add',
    capture: () => ({ bury_num: typed() }),
    fields: (digits, at) => ({ bury_num: at.bury_num, user_pay_password: digits }),
    followUp: () => redirect(screenFile('treasure_bury_list')),
    checks: [
      () => (whole('treasure_avaliable') < count() ? SHORT : null),
      () => (count() < min() ? minimumText(min()) : null),
      () => (count() % min() !== 0 ? multipleText(min()) : null),
    ],
    question: () => `确定藏宝${typed()}？`,
  });
  void loadTreasureScreen('treasure.bury', { shop_env: shopEnv() }, null, {
    bindings: [operation],
    rendered: () => {
      numberBox('numbox_demo1');
      pinBottomBar();
    },
  });
}

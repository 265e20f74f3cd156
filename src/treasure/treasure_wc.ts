// The withdrawal to cash: a count within the units available, a payout method and, for the bank
// card method, a bound card from the picker; the amount follows every key and is never sent.
import { api, estimate, events, parseDataJson, redirect, screenFile, shopEnv, text } from '../core';
import { optionPicker, type PickerOption } from '../widgets';
import { countChecks, field, loadTreasureScreen, pinBottomBar, target, wechatAuthHop } from './frame';
import { keypadOperation } from './operations';

/**
 * The first three texts go to `countChecks`, which builds the checks on the count itself; `run`
 * adds the last two, since they depend on the units available and on the chosen method.
 */
export const CASH_CHECKS = {
  missing: '请输入转现e宝!',
  belowOne: '转现e宝数不能小于0!',
  format: '您输入正确的转现e宝!',
  available: '您的可转现e宝不足!',
  card: '请选择提现银行卡!',
} as const;
export const NO_CARD = '您未绑定银行卡';
const BANKCARD = 'bankcard';

/** The cards as the picker offers them: `bank_name` + "|尾号" + the last four characters. */
export function cardOptions(data: unknown): PickerOption[] {
  // An answer that does not parse to an array gives no options. Inside the array a null or a plain
  // string is dropped on its own, so the remaining cards keep their order.
  const list = parseDataJson(data);
  if (!Array.isArray(list)) return [];
  return list.flatMap((c) => {
    if (!c || typeof c !== 'object') return [];
    const card = c as Record<string, unknown>;
    const no = text(card.card_no);
    // `slice(-4)` turns "123456" into "3456" and leaves a number of four characters or fewer
    // whole.
    return [{ value: text(card.id), text: `${text(card.bank_name)}|尾号${no.slice(-4)}` }];
  });
}

/** The cash amount: the count (empty 0, no number 0) × `withdraw_percent` ÷ 100, two decimals. */
export function cashAmount(countText: string, percent: string): string {
  // A count of "200" at a percent of "95" gives 200 × 95 ÷ 100 = 190 before `estimate` sets the
  // decimals; "12a" converts to NaN and counts as 0, so a half-typed count shows a zero amount.
  const n = countText.trim() === '' ? 0 : Number(countText);
  return estimate(((Number.isFinite(n) ? n : 0) * Number(percent)) / 100, 2);
}

const count = () => field('treasure_num').trim();
const setValue = (id: string, v: string) => {
  const el = document.getElementById(id) as HTMLInputElement | null;
  if (el) el.value = v;
};

export function run(): void {
  const picker = optionPicker('选择银行卡');
  const c = countChecks(count, CASH_CHECKS);
  // The availability check sits behind the three count checks and compares as numbers: 50 of 50
  // passes, 51 of 50 stops. The card check applies to the bank card method alone.
  const operation = keypadOperation({
    page: 'wc',
    delayMs: 100,
    offersSetting: true,
    method: 'treasure.withdraw.add',
    // As the screen holds them at the sixth digit; the card goes along with every method.
    fields: (digits) => ({
      treasure_num: count(),
      pay_code: field('pay_code'),
      card_id: field('bankResult'),
      user_pay_password: digits,
    }),
    // The final `true` makes the list replace this screen instead of opening on top of it.
    followUp: () => redirect(screenFile('treasure_wc_list'), {}, true),
    checks: [
      c.missing,
      c.belowOne,
      c.format,
      () => (Number(field('treasure_avaliable')) < Number(count()) ? CASH_CHECKS.available : null),
      () => (field('pay_code') === BANKCARD && field('bankResult') === '' ? CASH_CHECKS.card : null),
    ],
    question: () => `确定提现${count()}e宝？`,
  });
  // An empty `display` hands the row back to the stylesheet, so this never forces a display value
  // of its own.
  const cardRow = (code: string) => {
    const row = document.getElementById('bank-card-select');
    if (row) row.style.display = code === BANKCARD ? '' : 'none';
  };
  const bindings = [
    operation,
    {
      selector: '.wc_pay_list [pay_code]',
      kind: 'tap' as const,
      // `this` is the tapped row, so this has to stay a method; an arrow function would lose it.
      run(this: Element) {
        const code = this.getAttribute('pay_code') ?? '';
        // The hidden field is what the card check and the request read. The `on` class and the
        // radio below only show the choice.
        setValue('pay_code', code);
        for (const row of Array.from(document.querySelectorAll('.wc_pay_list [pay_code]')))
          row.classList.toggle('on', row === this);
        const radio = this.querySelector('input[type="radio"]');
        if (radio instanceof HTMLInputElement) radio.checked = true;
        cardRow(code);
      },
    },
    {
      selector: '#showBankPicker',
      kind: 'tap' as const,
      run(this: Element) {
        // The options stay empty until the card list has arrived with a usable card. Until then a
        // tap writes the notice into the row and opens nothing.
        if (!picker.options().length) {
          this.textContent = NO_CARD;
          return;
        }
        // The arrow keeps `this` as the tapped row. The card's id goes to `bankResult`, which the
        // check and the request read, and its label replaces the row's text.
        picker.open((o) => {
          setValue('bankResult', o.value);
          this.textContent = o.text;
        });
      },
    },
  ];
  void loadTreasureScreen('treasure.withdraw', { shop_env: shopEnv() }, target('treasure_index'), {
    bindings,
    rendered: () => {
      document.getElementById('treasure_num')?.focus();
      pinBottomBar();
      // The fragment may come with a method already filled in, so the card row is set from the
      // field once before any tap.
      cardRow(field('pay_code'));
      void api('treasure.userBankCardList', {}, (code, _desc, data) => {
        if (String(code) === '1') picker.setOptions(cardOptions(data));
      });
      // When the hop reports true, the key listener is not bound; the card list request above has
      // been started by then.
      if (wechatAuthHop()) return;
      events.keyup('#treasure_num', () => {
        const el = document.getElementById('wc_amount');
        if (el) el.textContent = cashAmount(field('treasure_num'), field('withdraw_percent'));
      });
    },
  });
}

// The bank cards against the stand-in's card book: the list's edit and delete, the bank picker's
// list, the form's checks and saving on the add and edit screens.
import { describe, expect, it, vi } from 'vitest';
import { browser } from '../platform/browser';
import { openScreen } from '../platform/testing/open-screen';
import { SESSION_ID } from '../platform/testing/stand-in';
import { bankOptions } from './bank-card-form';
import banks from './banks.json';
import { WAIT } from '../platform/testing/wait';

const ROOT = '/Wap/default/root/';
/**
 * Turns each recorded move into one readable text, by whether it replaces or opens. `vi.mocked`
 * changes only the type, so `browser.go` must already be a mock when this is called.
 */
const went = () => vi.mocked(browser.go).mock.calls.map(([url, replace]) => `${replace ? 'replace' : 'open'} ${url}`);
const cards = () => Array.from(document.querySelectorAll('.bank_card_name')).map((e) => e.textContent);
/**
 * Both answers of the dialog carry the same class, so the button is found by its exact text. With
 * no such button the result is undefined and the click throws, which fails the test.
 */
const button = (text: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('.kit-confirm-button')).find((b) => b.textContent === text)!;

describe('setting_bank', () => {
  it('lists the cards; edit opens its card in a new window; back and "添加" go by replacing and opening', async () => {
    const s = await openScreen('setting_bank');
    expect(cards()).toEqual(['中国工商银行', '中国农业银行']);
    await s.tap('.plug_edit[data-card_id="302"]');
    await s.tap('#bank_add');
    await s.tap('.plug_back');
    // The moves are recorded and not carried out, so three taps on the same screen can be compared
    // in one ordered list.
    expect(went()).toEqual([
      `open ${ROOT}setting_bank_edit.html?card_id=302`,
      `open ${ROOT}setting_bank_add.html`,
      `replace ${ROOT}user_info.html`,
    ]);
  });

  it('asks before deleting: "否" keeps the card, "是" removes it and draws the list afresh', async () => {
    const s = await openScreen('setting_bank');
    await s.tap('.plug_delete[data-card_id="301"]');
    expect([s.text('.kit-confirm-title'), s.text('.kit-confirm-message')]).toEqual([
      'Velmora',
      '确定删除中国工商银行尾号6217的银行卡吗？',
    ]);
    // The refusal is tried first on the same card. The empty list below then proves that asking
    // and declining send nothing.
    button('否').click();
    await s.idle();
    expect(s.sent('settings.bankcard.remove')).toEqual([]);
    await s.tap('.plug_delete[data-card_id="301"]');
    button('是').click();
    await s.idle();
    expect(s.sent('settings.bankcard.remove')).toEqual([expect.objectContaining({ card_id: '301' })]);
    expect(s.toasts()).toEqual(['删除成功']);
    // The removal is announced first and the list replaced after a delay, so the timers are moved
    // 3 s on before the move is read.
    await vi.advanceTimersByTimeAsync(3000);
    expect(went()).toEqual([`replace ${ROOT}setting_bank.html`]);
  });

  it('a card whose bank name and tail hold markup is named in the question as text', async () => {
    const s = await openScreen('setting_bank', '_case=settings.bank.cards:markup');
    await s.tap('.plug_delete[data-card_id="301"]');
    // The two checks belong together: the text must hold the tags as plain characters, and no
    // element may have come out of them.
    expect(s.text('.kit-confirm-message')).toBe('确定删除<img src=x onerror=alert(1)>尾号<b>6217</b>的银行卡吗？');
    expect(document.querySelectorAll('.kit-confirm-message *')).toHaveLength(0);
  });

  it('a refused removal shows the server’s message', async () => {
    const s = await openScreen('setting_bank', '_case=settings.bankcard.remove:fail');
    await s.tap('.plug_delete[data-card_id="302"]');
    button('是').click();
    await s.idle();
    // The toast carries the server's own words, and no move has been made by the time the refusal
    // is shown.
    expect([s.toasts(), went()]).toEqual([['该银行卡有未完成的提现，暂不能删除'], []]);
  });
});

describe('the card form', () => {
  it('the picker offers exactly the four banks in the list’s order; a choice fills the button and the code', async () => {
    expect(bankOptions(banks).map((b) => b.value)).toEqual(['ICBC', 'ABC', 'BOC', 'CCB']);
    // A bare text is not an entry the picker can offer, so a list in that shape gives no options.
    expect(bankOptions(['ICBC'])).toEqual([]);
    const s = await openScreen('setting_bank_add');
    await s.tap('#showBankPicker');
    // The picker turns up some time after the tap, so the test waits for its confirm button before
    // reading the items.
    await vi.waitFor(() => expect(document.querySelector('.van-picker__confirm')).not.toBeNull(), WAIT);
    const items = Array.from(document.querySelectorAll('.van-picker-column__item')).map((e) => e.textContent);
    expect(items).toEqual(['中国工商银行', '中国农业银行', '中国银行', '中国建设银行']);
    (document.querySelector('.van-picker__confirm') as HTMLElement).click();
    // Confirming without scrolling takes the first item. The button shows the bank's name, while
    // the hidden field keeps the code that is saved.
    await vi.waitFor(() => expect(s.text('#showBankPicker')).toBe('中国工商银行'), WAIT);
    expect((document.getElementById('bankResult') as HTMLInputElement).value).toBe('ICBC');
  });

  // The rows follow the order of the checks: number, bank, holder. The second number is typed with
  // spaces and still gets as far as the bank's message.
  it.each([
    ['', '', '', '卡号不能为空'],
    ['6222 0210 0111 6217', '', '张明', '请选择银行'],
    ['6222021001116217', 'CCB', '', '持卡人姓名不能为空'],
  ])('%j / %j / %j stops with %s', async (no, bank, holder, message) => {
    const s = await openScreen('setting_bank_add');
    await s.type('#card_no', no);
    // Sets the hidden field directly, which stands for a choice without going through the picker.
    (document.getElementById('bankResult') as HTMLInputElement).value = bank;
    await s.type('#user_real_name', holder);
    await s.tap('#submitBtn');
    // The one request is the screen's own loading, which uses the same method name as saving. A
    // count of 2 would mean that the form was sent despite the message.
    expect([s.toasts(), s.sent('settings.bank.card.add').length]).toEqual([[message], 1]);
  });

  it('adding saves by POST, then the list opens in a new window with the new card', async () => {
    const s = await openScreen('setting_bank_add');
    await s.type('#card_no', '6217001234567890');
    (document.getElementById('bankResult') as HTMLInputElement).value = 'CCB';
    await s.type('#user_real_name', '张明');
    await s.tap('#submitBtn');
    await s.tap('#submitBtn');
    // Loading and saving share the method name, so the POST filter picks out the saves. Two taps
    // must leave one.
    const saves = s.stand.sent.filter((r) => r.method === 'settings.bank.card.add' && r.httpMethod === 'POST');
    expect(saves.map((r) => r.fields.bank_bin)).toEqual(['CCB']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(went()).toEqual([`open ${ROOT}setting_bank.html`]);
    const list = s.stand.standIn.gateway({
      method: 'settings.bank.cards',
      fields: { mainpage: '1' },
      httpMethod: 'GET',
      sessionId: SESSION_ID,
    });
    // The answer's `Data` is the page fragment in base64; decoded, it must list the new card after
    // the two that were there.
    const fragment = Buffer.from(JSON.parse(list.body).Data, 'base64').toString('utf8');
    expect(fragment.match(/bank_card_name">([^<]+)/g)).toEqual([
      'bank_card_name">中国工商银行',
      'bank_card_name">中国农业银行',
      'bank_card_name">中国建设银行',
    ]);
  });

  it('the edit screen shows its card and saves with its card_id; a refusal stays', async () => {
    let s = await openScreen('setting_bank_edit', 'card_id=302');
    expect([s.text('#showBankPicker'), (document.getElementById('card_no') as HTMLInputElement).value]).toEqual([
      '中国农业银行',
      '6228480012345678',
    ]);
    await s.tap('#submitBtn');
    // Editing saves through the same method as adding; the `card_id` from the address is what ties
    // the save to the existing card.
    expect(s.stand.sent.filter((r) => r.httpMethod === 'POST').map((r) => [r.method, r.fields.card_id])).toEqual([
      ['settings.bank.card.add', '302'],
    ]);
    s = await openScreen('setting_bank_edit', 'card_id=302&_case=settings.bank.card.add:fail');
    await s.tap('#submitBtn');
    // Moves past the 3 s after which a successful save changes screen, so the empty list shows
    // that a refusal stays for good and is not merely slower.
    await vi.advanceTimersByTimeAsync(3000);
    expect([s.toasts().at(-1), s.navigations()]).toEqual(['银行卡号有误，请核对', []]);
  });
});

// Presenting a card, the list of cards to present and the two single-button samples.
import { describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../../backend/stand-in.mjs';
import { openScreen } from '../platform/testing/open-screen';

const ROOT = '/Wap/default/root/';

describe('present a card', () => {
  it('sends empty fields as they stand, by POST, with card_id from the screen; success goes back when the toast ends', async () => {
    const s = await openScreen('giftcard_present', 'card_id=5101', { settleMs: 0 });
    await s.idle();
    // The load and the send share one method, so this single entry also shows that nothing has
    // been sent before the tap.
    expect(s.sent('giftCard.present')).toEqual([expect.objectContaining({ mainpage: '1', card_id: '5101' })]);
    await s.tap('#giving_btn');
    const send = s.stand.last();
    expect(send.httpMethod).toBe('POST');
    // card_id is not among the fields the tap handler passes; it comes from the screen's own
    // parameters. The two empty strings show that no check on the page stops a blank form.
    expect(send.fields).toMatchObject({ accept_mobile: '', present_message: '', card_id: '5101' });
    expect(s.toasts()).toEqual(['赠送成功，等待好友接受']);
    expect(document.querySelector('.dialog-toast-success')).not.toBeNull();
    // Going back is the callback of the toast, so leaving at once would hide the message. Nothing
    // may have navigated until the timer below has run.
    expect(s.navigations()).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.navigations()).toEqual(['back']);
  });

  it('a double tap sends one presentation; the typed fields go as typed', async () => {
    const s = await openScreen('giftcard_present', 'card_id=5101&_case=giftCard.present:send_slow');
    await s.type('#accept_mobile', '13800001111');
    await s.type('#present_message', '生日快乐 & <祝福>');
    // With idle false the tap does not wait for the slow answer, so the second tap lands while the
    // first send is still out and must meet the lock.
    await s.tap('#giving_btn', { idle: false });
    await s.tap('#giving_btn', { idle: false });
    await s.idle();
    // The load goes by the same method, so the presence of accept_mobile is what tells a send from
    // it. An empty mobile would still count, as the key is tested and not the value.
    const sends = s.sent('giftCard.present').filter((f) => 'accept_mobile' in f);
    expect(sends).toEqual([
      expect.objectContaining({ accept_mobile: '13800001111', present_message: '生日快乐 & <祝福>', card_id: '5101' }),
    ]);
  });

  // A send that got no answer is no refusal: the phone roads of the cards hold it.
  it('a refused send shows its message, keeps the fields and may be sent again', async () => {
    const s = await openScreen('giftcard_present', 'card_id=5101&_case=giftCard.present:send_refused');
    await s.type('#accept_mobile', '13800001111');
    await s.tap('#giving_btn');
    expect(s.toasts()).toEqual(['该手机号尚未注册']);
    expect((document.getElementById('accept_mobile') as HTMLInputElement).value).toBe('13800001111');
    // This tap goes through only if the refusal has released the lock; a lock kept after any
    // answer would leave one send below.
    await s.tap('#giving_btn');
    expect(s.sent('giftCard.present').filter((f) => 'accept_mobile' in f)).toHaveLength(2);
    expect(s.navigations()).toEqual([]);
  });

  it('without card_id asks with an empty one; a failed load goes back 3 s later', async () => {
    const s = await openScreen('giftcard_present', '_case=giftCard.present:load_fail', { settleMs: 0 });
    await s.idle();
    // A missing card_id becomes an empty string through text() and is still sent, so the refusal
    // comes from the server.
    expect(s.sent('giftCard.present')[0]).toMatchObject({ card_id: '', mainpage: '1' });
    expect(s.toasts()).toEqual(['该卡不能赠送']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.navigations()).toEqual(['back']);
    // The failed branch returns before renderPage, so the form with its button never reaches the
    // document.
    expect(document.getElementById('giving_btn')).toBeNull();
  });

  it('"赠送记录" opens the presentation records without parameters, before the card is in', async () => {
    const s = await openScreen('giftcard_present', 'card_id=5101', { settleMs: 0 });
    // The records link is bound before the load is asked for, so it has to work while that request
    // is still open.
    await s.tap('#present_records', { idle: false });
    expect(s.navigations()).toEqual([`${ROOT}giftcard_present_records.html`]);
  });
});

describe('cards to present', () => {
  it('sends the screen parameters with init 1, then pulls with init 0; pulled rows open their screen', async () => {
    const s = await openScreen('giftcard_giving', 'from=centre');
    // The scroll event is what makes the pager ask for its next page here.
    window.dispatchEvent(new Event('scroll'));
    await s.idle();
    // The first row is the screen's own load, which names no page. The second is the pull: from is
    // carried over, init turns from 1 to 0 and the page count starts at 2.
    expect(s.sent('giftCard.cardOptions').map((f) => [f.from, f.mainpage, f.init, f.page])).toEqual([
      ['centre', '1', '1', undefined],
      ['centre', '1', '0', '2'],
    ]);
    // Card 5108 arrives with the pulled page. Its tap covers bindPlugLinks, which the screen hands
    // to the pager as a callback for rows that come later.
    const pulled = document.querySelector('[_href="giftcard_present.html?card_id=5108"]');
    expect(pulled).not.toBeNull();
    await s.tap('[_href="giftcard_present.html?card_id=5108"]');
    expect(s.navigations()).toEqual([`${ROOT}giftcard_present.html?card_id=5108`]);
  });

  it('renders a refused answer as it comes', async () => {
    await openScreen('giftcard_giving', '_case=giftCard.cardOptions:refused');
    // The handler ignores the answer's code, so a refusal that carries rows must still show them.
    expect(document.querySelectorAll('#content .card_row').length).toBeGreaterThan(0);
  });
});

describe('single-button samples', () => {
  it.each([
    ['giving', '.giving_btn', '赠送成功'],
    ['Total_consumption_card', '.green_btn', '总换成功'],
  ])('%s answers its button with a success toast and sends nothing', async (stem, button, text) => {
    const s = await openScreen(stem, '', { settleMs: 0 });
    await s.tap(button);
    expect(s.toasts()).toEqual([text]);
    expect(document.querySelector('.dialog-toast-success')).not.toBeNull();
    expect(() => s.stand.last()).toThrow();
  });
});

describe('the stand-in keeps presentations', () => {
  it('a sent presentation heads the first page of the records, its texts escaped; pulls stay as they are', () => {
    const standIn = createStandIn();
    // Calls the gateway directly, with no screen. The session id is the same for each call, so
    // what one call stores the next can read.
    const ask = (method: string, fields: Record<string, string>, httpMethod = 'GET') => {
      const out = standIn.gateway({ method, fields: { method, ...fields }, httpMethod, sessionId: 's' });
      const body = JSON.parse(out.body) as { Code: number; Data: string };
      // Data holds the fragment as base64 of UTF-8 text; it is decoded so the Chinese texts can be
      // compared as they read.
      return { code: body.Code, html: Buffer.from(body.Data, 'base64').toString('utf8') };
    };
    expect(
      ask('giftCard.present', { card_id: '5101', accept_mobile: '138', present_message: '<b>&' }, 'POST').code,
    ).toBe(1);
    const first = ask('giftCard.presentrecords', { mainpage: '1' }).html;
    // The message was sent as <b>& and must come back as &lt;b&gt;&amp;, so that it shows as text
    // and adds no markup to the list.
    expect(first.indexOf('赠予 138 · “&lt;b&gt;&amp;”')).toBeGreaterThanOrEqual(0);
    expect(first.indexOf('计数卡 5101')).toBeLessThan(first.indexOf('羽绒服'));
    // A pull is marked by init 0. The new presentation belongs to the first page alone, so page 2
    // must not repeat it, and page 3 is past the end and empty.
    expect(ask('giftCard.presentrecords', { init: '0', page: '2' }).html).not.toContain('计数卡 5101');
    expect(ask('giftCard.presentrecords', { init: '0', page: '3' }).html).toBe('');
  });
});

// The card package, the count-card list and the card detail against the stand-in.
import { describe, expect, it, vi } from 'vitest';
import { fakeQr } from '../platform/testing/fake-qr';
import { openScreen } from '../platform/testing/open-screen';

const ROOT = '/Wap/default/root/';

describe('card package', () => {
  it('opens the notice in a pop-up that a tap on the shade does not close', async () => {
    const s = await openScreen('card_package');
    // The number 1 is sent as a request field and is read back here as text.
    expect(s.sent('giftCard.cardpackage')).toEqual([expect.objectContaining({ mainpage: '1' })]);
    const box = document.querySelector('.plug_popup .zengka_notice_box');
    expect(box?.textContent).toContain('好友赠送了一张计数卡');
    (document.querySelector('.plug_popup_shade') as HTMLElement).click();
    expect(document.querySelector('.plug_popup')).not.toBeNull();
  });

  it('a fragment without a notice opens no pop-up', async () => {
    await openScreen('card_package', '_case=giftCard.cardpackage:plain');
    expect(document.querySelector('.plug_popup')).toBeNull();
    // The card row proves that the fragment was rendered, so the absent pop-up is not merely the
    // result of a failed load.
    expect(document.querySelector('#content .card_row')).not.toBeNull();
  });

  it('a refused accept keeps the pop-up; refusing afterwards still sends the same present_id', async () => {
    // Only the accept is refused; the rejection that follows gets its normal answer.
    const s = await openScreen('card_package', '_case=giftCard.acceptCard:refused');
    await s.tap('#accept_card');
    expect(s.toasts()).toEqual(['该赠送已失效']);
    expect(document.querySelector('.plug_popup #no_thanks')).not.toBeNull();
    await s.tap('#no_thanks');
    // Each list holds a single request, and both carry 8801: a refused accept must neither lose
    // the presentation's id nor block the other button.
    expect(s.sent('giftCard.acceptCard')).toEqual([expect.objectContaining({ present_id: '8801' })]);
    expect(s.sent('giftCard.rejectCard')).toEqual([expect.objectContaining({ present_id: '8801' })]);
  });

  it('an accepted presentation closes the pop-up, shows the message and reloads the package 3 s later', async () => {
    const s = await openScreen('card_package', '', { settleMs: 0 });
    // Keeps hold of the button, since closing the pop-up takes it out of the document and it is
    // needed again further down.
    const accept = document.querySelector('#accept_card') as HTMLElement;
    // Both taps go out without waiting for an answer, yet only one accept may be sent.
    await s.tap('#accept_card', { idle: false });
    await s.tap('#accept_card', { idle: false });
    await s.idle();
    expect(s.toasts()).toEqual(['已接受，卡已放入您的卡包']);
    expect(document.querySelector('.plug_popup')).toBeNull();
    // Whatever still holds the buttons, the presentation is answered: nothing more goes out.
    document.body.append(accept);
    // The button is back in the document, so this tap reaches it. An accept sent now would raise
    // the count below from 1 to 2.
    await s.tap('#accept_card');
    // Stops one millisecond before the reload is due: at 2999 ms the package has been requested
    // once, at 3000 ms twice.
    await vi.advanceTimersByTimeAsync(2999);
    await s.tap('#accept_card');
    expect([s.sent('giftCard.acceptCard').length, s.sent('giftCard.cardpackage').length]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(1);
    await s.idle();
    expect(s.sent('giftCard.cardpackage')).toHaveLength(2);
    // The notice of the answered presentation must not return with the reloaded package.
    expect(document.querySelector('.plug_popup')).toBeNull();
  });

  it('the back control replaces the package by the member centre', async () => {
    // The plain answer has no notice, so no pop-up is open when the back control is tapped.
    const s = await openScreen('card_package', '_case=giftCard.cardpackage:plain');
    await s.tap('.card_topbar .plug_back');
    expect(s.navigations()).toEqual([`${ROOT}user_info.html`]);
  });
});

describe('count-card list', () => {
  it('opens on "可用" with status 1 and the screen parameters; tabs send 3 and 2', async () => {
    const s = await openScreen('giftcard_list', 'from=pkg');
    await s.tap('.card_ul li[data-cs="3"]');
    await s.tap('.card_ul li[data-cs="2"]');
    // Three loads: the opening one with status 1, then one for each tapped tab. Each has `init` 1,
    // so a switch starts from the first page, and each repeats the screen's `from`.
    expect(s.sent('giftCard.giftcardlist').map((f) => [f.card_status, f.init, f.from, f.mainpage])).toEqual([
      ['1', '1', 'pkg', '1'],
      ['3', '1', 'pkg', '1'],
      ['2', '1', 'pkg', '1'],
    ]);
    expect(document.querySelector('.yellow_bottom')?.textContent).toBe('已失效');
    // A single pull-up element after three loads means that a switch does not leave the previous
    // tab's one behind.
    expect(document.querySelectorAll('.kit-pullup')).toHaveLength(1);
  });

  it('after two pages on one tab a switch starts again: the first pull-up asks page 2', async () => {
    const s = await openScreen('giftcard_list', 'from=pkg');
    window.dispatchEvent(new Event('scroll'));
    await s.idle();
    window.dispatchEvent(new Event('scroll'));
    await s.idle();
    await s.tap('.card_ul li[data-cs="3"]');
    window.dispatchEvent(new Event('scroll'));
    await s.idle();
    // `init` 0 marks the pulls and leaves out the first loads of both tabs.
    const pulls = s.sent('giftCard.giftcardlist').filter((f) => f.init === '0');
    // Status 1 reaches page 3 before the switch. Status 3 must then begin at page 2; a page
    // counter carried over from the old tab would ask for page 4.
    expect(pulls.map((f) => [f.page, f.card_status, f.from])).toEqual([
      ['2', '1', 'pkg'],
      ['3', '1', 'pkg'],
      ['2', '3', 'pkg'],
    ]);
  });

  it('the active tab reloads from its first page; a failed load falls back to the package', async () => {
    const s = await openScreen('giftcard_list');
    // Status 1 is already the active tab; tapping it must still send a new first load.
    await s.tap('.card_ul li[data-cs="1"]');
    expect(s.sent('giftCard.giftcardlist').map((f) => f.init)).toEqual(['1', '1']);
    await s.tap('.bind_card');
    expect(s.navigations()).toEqual([`${ROOT}giftcard_bind.html`]);
    // Opened without `settleMs: 0`, so the delayed return to the package has already taken place
    // when the checks run.
    const f = await openScreen('giftcard_list', '_case=giftCard.giftcardlist:fail');
    expect(f.toasts()).toEqual(['卡列表加载失败']);
    expect(f.navigations()).toEqual([`${ROOT}card_package.html`]);
  });
});

describe('card detail', () => {
  it('draws the QR code of data-url at 220 px; the toggle decides by the exact arrow source', async () => {
    let qr = fakeQr();
    await openScreen('giftcard_detail', 'card_id=5101', {
      before: () => {
        // Replaces the fake just before the screen starts, so the drawings read below are those
        // recorded by this one.
        qr = fakeQr();
      },
    });
    // Comparing the whole list also shows that the code is drawn once only.
    expect(qr.drawn).toEqual([
      { box: 'code', text: 'https://shop.velmora.example/verify?card=5101&sn=VM5101A7', size: 220 },
    ]);
    const code = document.getElementById('code') as HTMLElement;
    const arrow = document.getElementById('qr-arrow-image') as HTMLElement;
    (document.getElementById('qr-arrow') as HTMLElement).click();
    expect([arrow.getAttribute('src'), code.style.display]).toEqual(['../img/arrow-up.png', 'flex']);
    (document.getElementById('qr-arrow') as HTMLElement).click();
    expect([arrow.getAttribute('src'), code.style.display]).toEqual(['../img/arrow-down.png', 'none']);
    // The code is hidden at this point. The new address also ends in arrow-up.png but is not the
    // exact text the toggle knows, so the click counts as opening and shows the code. A comparison
    // by file name would take it for open and leave the code hidden.
    arrow.setAttribute('src', '/Wap/default/img/arrow-up.png');
    (document.getElementById('qr-arrow') as HTMLElement).click();
    expect(code.style.display).toBe('flex');
  });

  it('without card_id still asks, and the records and present links carry an empty card_id', async () => {
    const s = await openScreen('giftcard_detail');
    // A missing parameter is left out of the request, whereas the links below still write it, with
    // an empty value.
    expect(s.sent('giftCard.usercardinfo')[0]).not.toHaveProperty('card_id');
    expect(s.sent('giftCard.usercardinfo')[0].curi).toBe(encodeURIComponent(location.href));
    // Navigations are recorded and the screen stays in place, so both controls can be tapped one
    // after the other.
    await s.tap('#transacion_records');
    await s.tap('.giving_btn');
    expect(s.navigations()).toEqual([
      `${ROOT}giftcard_transacion_records.html?card_id=`,
      `${ROOT}giftcard_present.html?card_id=`,
    ]);
  });

  it('the records link works before the detail has come; a failed detail falls back to the package', async () => {
    const s = await openScreen('giftcard_detail', 'card_id=9&_case=giftCard.usercardinfo:fail', { settleMs: 0 });
    // Shows that the link does not depend on the detail's answer, which fails in this case.
    await s.tap('#transacion_records');
    expect(s.toasts()).toEqual(['该卡不存在']);
    await vi.advanceTimersByTimeAsync(3000);
    // The order matters: the tapped link comes first and the fallback follows after 3 s, so the
    // tap does not cancel it.
    expect(s.navigations()).toEqual([`${ROOT}giftcard_transacion_records.html?card_id=9`, `${ROOT}card_package.html`]);
  });

  it('folds the description to 150 px under "更多详情>>", which unfolds it for good', async () => {
    await openScreen('giftcard_detail', 'card_id=5101');
    const desc = document.getElementById('desc_detail') as HTMLElement;
    expect(desc.style.maxHeight).toBe('150px');
    // The unfolding link is expected directly after the description, as its next sibling.
    const link = desc.nextElementSibling as HTMLElement;
    expect(link.textContent).toBe('更多详情>>');
    link.click();
    // An empty value means that the inline limit is gone, not that it was replaced by a larger
    // one.
    expect(desc.style.maxHeight).toBe('');
    // The description may have no next sibling once the link is removed; the fallback value lets
    // that case pass too.
    expect(desc.nextElementSibling?.classList.contains('card_fold_link') ?? false).toBe(false);
  });
});

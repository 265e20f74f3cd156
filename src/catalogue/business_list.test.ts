// The themed goods list against the stand-in: the placeholder until a theme is shown, the themed
// background (only a colour), the cards routed by their kind as text, the store line and the back
// picture, and the answers that leave the placeholder.
import { describe, expect, it } from 'vitest';
import { openScreen } from '../platform/testing/open-screen';
import { cardTarget, isColour, type ThemeGoods } from './business_list';

const THEME = 'NewApi-GoodsTheme-getGoodsTheme';
const STORE = '/Wap/Store/QX/root/';
const DEFAULT = '/Wap/default/root/';
const el = (sel: string) => document.querySelector(sel) as HTMLElement;
const cards = () => Array.from(document.querySelectorAll<HTMLElement>('.bl_card'));
const open = (answer?: string | Record<string, unknown>) =>
  openScreen('business_list', '', answer === undefined ? {} : { handlers: { [THEME]: () => answer } });

describe('the themed goods list', () => {
  it('asks theme 2; a red theme shows the banner and the cards; each kind opens its screen, a number nothing', async () => {
    const s = await open();
    expect(s.sent(THEME)).toEqual([expect.objectContaining({ id: '2' })]);
    expect(document.querySelector('.bl_placeholder')).toBeNull();
    // The DOM may keep the hex form or turn it into rgb(), so both pass: e4, 39 and 3c are 228, 57
    // and 60.
    expect(el('.bl_page').style.backgroundColor).toMatch(/^(#e4393c|rgb\(228, 57, 60\))$/);
    expect(el('.bl_banner img').getAttribute('src')).toBe('/Wap/Common/images/ad/banner-3.svg');
    expect(cards().map((c) => c.querySelector('.bl_card_title')?.textContent)).toHaveLength(5);
    expect(cards()[0].querySelector('.bl_card_line')?.textContent).toBe('¥29.90¥45.00去购买');
    for (const c of cards()) {
      (c.querySelector('.bl_card_buy') as HTMLElement).click();
      await s.idle();
    }
    // Five cards give four addresses: for the one whose kind is a number cardTarget returns null,
    // so no redirect follows.
    expect(s.navigations()).toEqual([
      `${STORE}goods_detail.html?goods_id=5&m=1`,
      `${DEFAULT}giftcard_purchase.html?card_id=C301`,
      `${STORE}goods_groupbuy.html?store=S1002&goods_id=101&gb=GB9003&m=1`,
      `${DEFAULT}giftcard_groupbuy.html?store=S1003&card_id=C302&gb=GB9005`,
    ]);
  });

  it('a card of kinds "1" and "4" from the top: picture and name route too; the store line does nothing', async () => {
    const s = await open('two');
    // The store line is a sibling of the card's upper part, not inside it, so a tap here does not
    // pass the handler.
    await s.tap('.bl_card:nth-child(2) .bl_card_store');
    expect(s.navigations()).toEqual([]);
    (cards()[1].querySelector('.bl_card_pic') as HTMLElement).click();
    (cards()[0].querySelector('.bl_card_title') as HTMLElement).click();
    await s.idle();
    expect(s.navigations()).toEqual([
      `${DEFAULT}giftcard_groupbuy.html?store=S1003&card_id=C302&gb=GB9005`,
      `${STORE}goods_detail.html?goods_id=5&m=1`,
    ]);
  });

  it('an empty list shows the banner alone on the themed background', async () => {
    // An empty list still makes a theme: readTheme gives null only for absent, null or empty-text
    // data, so the page replaces the placeholder.
    await open('empty');
    expect(cards()).toEqual([]);
    expect(el('.bl_banner img')).not.toBeNull();
    expect(el('.bl_page').style.backgroundColor).not.toBe('');
  });

  it.each([
    ['refused', ['活动已下架']],
    ['none', []],
  ])('"%s" keeps the placeholder picture; toasts %j', async (answer, toasts) => {
    const s = await open(answer);
    expect(el('.bl_placeholder img')).not.toBeNull();
    expect(document.querySelector('.bl_page')).toBeNull();
    expect(s.toasts()).toEqual(toasts);
  });

  it('a transport failure keeps the placeholder without a word', async () => {
    // The screen hands ajaxApi a success callback alone, so a failed call leaves the theme ref
    // null and the placeholder drawn.
    const s = await open({ httpStatus: 502, body: 'bad gateway' });
    expect(el('.bl_placeholder img')).not.toBeNull();
    expect(s.toasts()).toEqual([]);
  });

  it('a style that is no colour is ignored: no declaration reaches the page', async () => {
    await open('bad_style');
    // readTheme turns the rejected style into an empty background and keeps the rest, so the card
    // is still drawn; the fallback covers a page with no style attribute.
    expect(el('.bl_page').getAttribute('style') ?? '').toBe('');
    expect(cards()).toHaveLength(1);
  });

  it('the back picture goes one step back', async () => {
    const s = await open();
    el('.bl_back').click();
    expect(s.navigations()).toEqual(['back']);
  });
});

describe('the theme rules', () => {
  // The last three fail on a character or "url(" in the pattern before the browser is asked; the
  // empty text fails just ahead of it.
  it.each([
    ['#e4393c', true],
    ['rgb(255, 0, 0)', true],
    ['red', true],
    ['', false],
    ['red; color: blue', false],
    ['red}body{display:none', false],
    ['url(x)', false],
  ])('"%s" is a colour: %s', (value, ok) => {
    expect(isColour(value)).toBe(ok);
  });

  const g = (theme_type: unknown): ThemeGoods => ({
    theme_type,
    goods_id: 'G',
    card_id: 'C',
    store_code: 'S',
    gb: 'B',
    img_url: '',
    title: '',
    goods_sale_price: '',
    goods_original_price: '',
    store_name: '',
  });
  // The numbers and null stop at the typeof check. The texts "5", "" and " 1" pass it and fall to
  // the default, as the switch compares exactly and trims nothing.
  it.each([1, 2, 3, 4, '5', '', null, ' 1'])('kind %j opens nothing', (kind) => {
    expect(cardTarget(g(kind))).toBeNull();
  });
});

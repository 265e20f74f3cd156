/*
 * Checks QR drawing through the real encoder, by looking at the image element it leaves in the
 * box, and through a fake layer that records the text and size it was handed.
 */
import { describe, expect, it } from 'vitest';
import { drawQr, drawQrFromData } from './qr';
import { fakeQr } from './testing/fake-qr';

function box(attrs: Record<string, string> = {}): HTMLElement {
  const el = document.createElement('div');
  el.id = 'code';
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
  // The old text tells a box left alone from one that was emptied or redrawn.
  el.textContent = 'old';
  document.body.append(el);
  return el;
}

describe('drawQr with the encoder', () => {
  it.each([
    ['an address', 'https://shop.example.com/verify?card=1001&sn=AB12'],
    ['Chinese text, as UTF-8', '计数卡核销码 1001'],
  ])('draws %s as a picture of the asked size', async (_, text) => {
    const el = box();
    expect(await drawQr(el, text)).toBe(true);
    const picture = el.querySelector('img');
    expect(picture?.getAttribute('src')).toMatch(/^data:image\/gif;base64,/);
    // No size was passed, so both sides take the default of 220.
    expect([picture?.width, picture?.height]).toEqual([220, 220]);
    expect(el.textContent).toBe('');
  });

  it('takes another size', async () => {
    const el = box();
    await drawQr(el, 'PAY-1', { size: 180 });
    expect(el.querySelector('img')?.width).toBe(180);
  });

  it('leaves the box alone for an empty text, and empties it when the text does not fit', async () => {
    const el = box();
    expect(await drawQr(el, '')).toBe(false);
    expect(el.textContent).toBe('old');
    // Even the largest QR version holds fewer than 4000 bytes at level M, so the encoder throws
    // and drawQr clears the box.
    expect(await drawQr(el, 'x'.repeat(4000))).toBe(false);
    expect(el.childNodes.length).toBe(0);
  });
});

describe('the fake', () => {
  it('records the text of data-url and the size', async () => {
    const qr = fakeQr();
    const el = box({ 'data-url': 'CARD-77' });
    expect(await drawQrFromData(el)).toBe(true);
    expect(qr.drawn).toEqual([{ box: 'code', text: 'CARD-77', size: 220 }]);
    qr.failNext = true;
    expect(await drawQrFromData(el)).toBe(false);
  });
});

// Test support: a QR layer that records each drawing and puts a marked box in its place.

import { setQr } from '../qr';

export interface QrDrawing {
  /** The id of the box drawn into ("" when it has none). */
  box: string;
  text: string;
  size: number;
}

export interface FakeQr {
  drawn: QrDrawing[];
  /** Makes every further drawing fail, as a text too long for any version does. */
  failNext: boolean;
}

export function fakeQr(): FakeQr {
  const fake: FakeQr = { drawn: [], failNext: false };
  setQr({
    async draw(box, text, size) {
      if (fake.failNext) throw new Error('code length overflow');
      fake.drawn.push({ box: box.id, text, size });
      const mark = document.createElement('i');
      mark.className = 'fake-qr';
      mark.setAttribute('data-text', text);
      box.replaceChildren(mark);
    },
  });
  return fake;
}

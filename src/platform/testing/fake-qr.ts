// Test support: a QR layer that records each drawing and puts a marked box in its place.

import { setBarcode } from '../barcode';
import { type QrShape, setQr } from '../qr';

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
  /** Linear barcodes drawn: the canvas's id and the text. */
  barcodes: Array<{ canvas: string; text: string }>;
  /** Height and level of each QR drawing, beside `drawn`. */
  shapes: QrShape[];
}

export function fakeQr(): FakeQr {
  const fake: FakeQr = { drawn: [], failNext: false, barcodes: [], shapes: [] };
  setBarcode({
    async draw(canvas, text) {
      fake.barcodes.push({ canvas: canvas.id, text });
    },
  });
  setQr({
    async draw(box, text, size, shape) {
      if (fake.failNext) throw new Error('code length overflow');
      fake.drawn.push({ box: box.id, text, size });
      if (shape) fake.shapes.push(shape);
      const mark = document.createElement('i');
      mark.className = 'fake-qr';
      mark.setAttribute('data-text', text);
      box.replaceChildren(mark);
    },
  });
  return fake;
}

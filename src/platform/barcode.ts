// Linear barcodes of a text (the wallet's pay code, under its QR code). Only the screens that
// draw one import this layer, so the generator travels with their controller. Tests put a fake
// in its place and read what was drawn.

import JsBarcode from 'jsbarcode';
import { registerReset } from './reset';

export interface BarcodeLayer {
  /** Draws the text as a linear barcode into the canvas, in the generator's default settings. */
  draw(canvas: HTMLCanvasElement, text: string): Promise<void>;
}

/** The generator. */
export const webBarcode: BarcodeLayer = {
  async draw(canvas, text) {
    JsBarcode(canvas, text);
  },
};

let barcodeLayer: BarcodeLayer = webBarcode;
registerReset('barcode-layer', () => {
  barcodeLayer = webBarcode;
});

/** Puts another barcode layer in place (a fake in tests); null restores the generator. */
export function setBarcode(next: BarcodeLayer | null): void {
  barcodeLayer = next ?? webBarcode;
}

/** Draws the text as a linear barcode; false when there is nothing to draw or the generator refused it. */
export async function drawBarcode(canvas: HTMLCanvasElement, text: string): Promise<boolean> {
  if (!text) return false;
  try {
    await barcodeLayer.draw(canvas, text);
    return true;
  } catch {
    return false;
  }
}

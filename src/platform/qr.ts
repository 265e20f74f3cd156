// QR-code pictures of a text (a held card's write-off code, the wallet's pay code). Only the
// screens that draw a code import this layer, so the encoder travels with their controller (the
// page preloads it beside the controller) and never with the scripts every screen loads first.
// The linear barcode's generator is a layer of its own (`barcode.ts`): only the wallet's pay code
// draws one. Tests put a fake in its place and read what was drawn.

import qrcode from 'qrcode-generator';
import { registerReset } from './reset';

export type QrLevel = 'L' | 'M' | 'Q' | 'H';

export interface QrOptions {
  /** Width and height of the picture in CSS pixels. */
  size?: number;
  /** Height in CSS pixels when it differs from the width. */
  height?: number;
  /** Error correction level (default M). */
  level?: QrLevel;
}

export interface QrShape {
  height: number;
  level: QrLevel;
}

export interface QrLayer {
  /** Replaces the box's content by a picture of the text; resolves once it is in place. */
  draw(box: HTMLElement, text: string, size: number, shape?: QrShape): Promise<void>;
}

/** Size of a code when the caller names none. */
export const QR_SIZE = 220;
/** Quiet zone around the code, in modules: what readers need to find it. */
const MARGIN = 2;

/** The text as UTF-8, one byte per character: the encoder writes each character's low byte. */
function utf8Bytes(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) out += String.fromCharCode(byte);
  return out;
}

/** The encoder: the smallest version that holds the text, black on white, level M unless asked. */
export const webQr: QrLayer = {
  async draw(box, text, size, shape) {
    const code = qrcode(0, shape?.level ?? 'M');
    code.addData(utf8Bytes(text), 'Byte');
    code.make();
    const picture = document.createElement('img');
    picture.src = code.createDataURL(4, MARGIN);
    picture.alt = '';
    picture.width = size;
    picture.height = shape?.height ?? size;
    // Modules stay sharp when the small picture is scaled up to the box.
    picture.style.imageRendering = 'pixelated';
    picture.style.display = 'block';
    box.replaceChildren(picture);
  },
};

let layer: QrLayer = webQr;
registerReset('qr', () => {
  layer = webQr;
});

/** Puts another QR layer in place (a fake in tests); null restores the encoder. */
export function setQr(next: QrLayer | null): void {
  layer = next ?? webQr;
}

/**
 * Draws the text as a QR code into the box. An empty text draws nothing and leaves the box as
 * it was; a failed encoding (a text too long for any version) leaves it empty and resolves false.
 */
export async function drawQr(box: HTMLElement, text: string, options: QrOptions = {}): Promise<boolean> {
  if (!text) return false;
  try {
    const size = options.size ?? QR_SIZE;
    await layer.draw(box, text, size, { height: options.height ?? size, level: options.level ?? 'M' });
    return true;
  } catch {
    box.replaceChildren();
    return false;
  }
}

/** Draws the code of the box's own `data-url` attribute into it. */
export function drawQrFromData(box: HTMLElement, options: QrOptions = {}): Promise<boolean> {
  return drawQr(box, box.getAttribute('data-url') ?? '', options);
}

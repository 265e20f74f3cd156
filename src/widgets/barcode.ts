// The scan screen "扫一扫": the native scanner over `bcid` once the window shows, or a code found
// in an album picture; what the code means comes from the cupboard scan handler of the shell.

import {
  bootFramework,
  events,
  getBridge,
  getState,
  type MarkedHandler,
  type NativeScanner,
  provideGlobal,
  registerReset,
} from '../core';
import { installScanShell, scanedForCupboard, shellBack, useScanner } from '../widgets';

export const SCAN_AREA_ID = 'bcid';
export const CODE_KINDS = ['CODABAR', 'CODE128', 'CODE39', 'EAN13', 'EAN8', 'QR'] as const;
/** Pictures of recognised codes are kept in the app's private document folder. */
export const CODE_PICTURES = '_doc/barcode/';
export const NO_CODE_IN_PICTURE = '无法识别此图片';

let scanner: NativeScanner | null = null;
registerReset('barcode', () => {
  scanner = null;
});

/** A recognised code, its line feeds removed, goes to the cupboard scan handler. */
export const onmarked: MarkedHandler = (type, result, file) => {
  const text = String(result ?? '').replace(/[\r\n]/g, '');
  void scanedForCupboard(type, text, file, scanner);
};

/** Starts scanning once the window shows; run by the shell at bridge-ready and by the opener. */
export function plusLoaded(): void {
  const b = getBridge();
  if (!b?.barcode || !getState('ws') || getState('domready') !== true) return;
  const barcode = b.barcode;
  const win = b.windows.current();
  win.on('show', () => {
    // The opener shows the window too: one scanner per screen.
    if (scanner) return;
    scanner = barcode.create(SCAN_AREA_ID, [...CODE_KINDS]);
    scanner.onmarked = onmarked;
    scanner.start({ conserve: true, filename: CODE_PICTURES });
    useScanner(scanner);
  });
  win.show('pop-in');
  b.ui.closeWaiting();
}

/** Looks for a code in a picture from the album; a cancelled pick does nothing. */
export function scanPicture(): void {
  const b = getBridge();
  if (!b?.gallery || !b.barcode) return;
  const barcode = b.barcode;
  b.gallery.pick(
    (path) => barcode.scan(path, onmarked, () => b.ui.alert(NO_CODE_IN_PICTURE)),
    () => undefined,
    { filter: 'image' },
  );
}

export function run(): void {
  bootFramework();
  provideGlobal({ plusLoaded, onmarked, scanPicture });
  installScanShell();
  events.tap('#scan_cancel', () => shellBack());
  events.tap('#scan_album', () => scanPicture());
}

/*
 * Checks the names given to temporary photo files: the picked path contributes at most its
 * extension, and a random id keeps two names apart.
 */
import { describe, expect, it } from 'vitest';
import { PHOTO_TEMP_DIR, tempPhotoPath } from './app-photo';

describe('tempPhotoPath', () => {
  // '/a/b.p/h?p' is cut after its last slash to 'h?p', which has no dot, so jpg is used; '../x/y'
  // loses its dots and slashes and leaves 'xy'.
  it.each([
    ['a plain album path', '/storage/DCIM/IMG_0001.JPG', 'store_logo', 'store_logo', 'jpg'],
    ['a name that climbs out of its folder', '_doc/../../www/index.html', 'store_logo', 'store_logo', 'jpg'],
    ['a name without an extension', '/storage/DCIM/photo', 'business_licence_photo', 'business_licence_photo', 'jpg'],
    ['an extension that is no file type', '/a/b.p/h?p', 'store_logo', 'store_logo', 'jpg'],
    ['a slot name with path characters', '/a/b.png', '../x/y', 'xy', 'png'],
  ])('%s: our folder, the slot, a random id, the extension', (_n, picked, slot, shownSlot, ext) => {
    const path = tempPhotoPath(slot, picked);
    expect(path).toMatch(new RegExp(`^${PHOTO_TEMP_DIR}${shownSlot}-[a-z0-9]{12}\\.${ext}$`));
  });

  it('two picks of the same picture never share a file', () => {
    expect(tempPhotoPath('s', '/a.jpg')).not.toBe(tempPhotoPath('s', '/a.jpg'));
  });
});

// A closeable full-screen preview of pictures. The preview's code and styles load at the first
// preview, so a screen pays for them only when the member asks to see one.

/** Shows the pictures from `start` (0 first); resolves once the preview is open, false when it could not load. */
export function previewImages(images: readonly string[], start = 0): Promise<boolean> {
  if (!images.length) return Promise.resolve(false);
  return import('./kit-image-preview').then(
    (m) => {
      m.showImagePreview({ images: [...images], startPosition: start, closeable: true, loop: false });
      return true;
    },
    (err: unknown) => {
      console.error(err);
      return false;
    },
  );
}

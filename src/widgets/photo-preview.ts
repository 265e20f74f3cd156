// The photo pop-up of the scanning shell's thumbnails, loaded only when a thumbnail is tapped:
// the kit's image preview, fixed over the screen with the picture fitted and a close button;
// it opens and closes with the kit's 300 ms animation.

import { showImagePreview } from 'vant/es/image-preview';
import 'vant/es/image-preview/style';

export function previewPhoto(src: string): void {
  showImagePreview({ images: [src], showIndex: false, closeable: true, closeOnClickImage: true });
}

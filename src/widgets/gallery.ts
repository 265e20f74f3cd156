// The goods gallery: a carousel that turns by itself, loaded only on screens that have one; a
// video inside stops the turning while it plays.

import { listener } from '../core/events';
import { loadCarousel } from './swiper';

export const GALLERY_DELAY_MS = 2500;

export interface GalleryHandle {
  /** Stops the turning (a video plays). */
  stop(): void;
  /** Turns again. */
  start(): void;
  /** Whether the gallery turns (or will, once its carousel is made). */
  readonly turning: boolean;
}

interface Turning {
  autoplay: { start(): unknown; stop(): unknown };
}

/**
 * Makes the element a gallery. The handle works at once: a stop asked before the carousel is
 * made holds once it is.
 */
export function gallery(el: HTMLElement | null, delayMs: number = GALLERY_DELAY_MS): GalleryHandle {
  let turning = true;
  let made: Turning | null = null;
  const apply = () => {
    if (!made) return;
    if (turning) made.autoplay.start();
    else made.autoplay.stop();
  };
  if (el) {
    loadCarousel().then(
      (m) => {
        made = m.makeGallery(el, { delayMs });
        apply();
      },
      // The slides stay in place as plain content.
      (e: unknown) => console.warn('carousel not loaded', e),
    );
  }
  return {
    stop() {
      turning = false;
      apply();
    },
    start() {
      turning = true;
      apply();
    },
    get turning() {
      return turning;
    },
  };
}

/** While the video plays the gallery stands still; paused, it turns again. */
export function pauseForVideo(video: Element | null, handle: GalleryHandle): void {
  if (!video) return;
  listener(video, 'play', () => handle.stop());
  listener(video, 'pause', () => handle.start());
}

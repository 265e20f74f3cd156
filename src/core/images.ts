// Image addresses and lazy images of server fragments.

import { config } from './config';

export const LAZY_DELAY_MS = 10;

/** A path beginning with "http" is absolute; any other gets the image host put before it. */
export function showImage(path: string, _width?: unknown, _height?: unknown): string {
  if (String(path).startsWith('http')) return path;
  return config().images.host + path;
}

/** Gives every image marked delay_load="true" its source, each on its own short timer. */
export function delayLoad(): void {
  for (const img of Array.from(document.querySelectorAll('img[delay_load="true"]'))) {
    setTimeout(() => {
      const src = img.getAttribute('_src');
      if (src === null) return;
      img.setAttribute('src', showImage(src));
      img.setAttribute('delay_load', 'false');
    }, LAZY_DELAY_MS);
  }
}

export const images = { showImage, delayLoad };

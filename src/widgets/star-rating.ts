// The five-star rating row: five star pictures and a hint; a tapped star lights it and the stars
// before it and hands its number (1 to 5) to the screen.

import { events } from '../core/events';

export const STAR_HINTS = ['差', '一般', '好', '非常好', '全五星'] as const;
export const STAR_COUNT = 5;
const BUILT = 'data-star-rating';

export interface StarRatingOptions {
  /** The lit and the unlit star's pictures, from the theme's image folder. */
  images: { on: string; off: string };
  /** Stars lit at first (five unless given). */
  start?: number;
  onRate: (score: number) => void;
}

/** Builds the rating into the row once; a second call on the same row changes nothing. */
export function starRating(row: Element, o: StarRatingOptions): void {
  if (row.hasAttribute(BUILT)) return;
  row.setAttribute(BUILT, '1');
  const stars: HTMLImageElement[] = [];
  const hint = document.createElement('span');
  hint.className = 'star_hint';
  const show = (score: number) => {
    stars.forEach((img, i) => {
      img.src = i < score ? o.images.on : o.images.off;
      img.classList.toggle('on', i < score);
    });
    hint.textContent = STAR_HINTS[score - 1] ?? '';
  };
  for (let i = 1; i <= STAR_COUNT; i++) {
    const img = document.createElement('img');
    img.className = 'star_item';
    img.alt = STAR_HINTS[i - 1];
    img.setAttribute('data-score', String(i));
    stars.push(img);
    row.append(img);
    events.tap(img, () => {
      show(i);
      o.onRate(i);
    });
  }
  row.append(hint);
  const start = Math.round(o.start ?? STAR_COUNT);
  show(start >= 1 && start <= STAR_COUNT ? start : STAR_COUNT);
}

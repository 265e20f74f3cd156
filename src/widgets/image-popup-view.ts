// The picture pop-up itself (see image-popup.ts).

import '../styles/image-popup.css';
import { listen } from '../platform/dom';

export const ZOOM_MS = 300;
export const POPUP_CLASS = 'image-popup';
export const OPEN_CLASS = 'image-popup-open';
const CLOSE_LABEL = '关闭';

/** Whether a link's address may be shown as a picture: a web address, or one without a scheme. */
function isPicture(href: string): boolean {
  return /^https?:/i.test(href) || !/^[a-z][a-z0-9+.-]*:/i.test(href);
}

export function openImagePopup(href: string): HTMLElement | null {
  if (!href || !isPicture(href)) return null;
  const box = document.createElement('div');
  box.className = POPUP_CLASS;
  box.setAttribute('role', 'dialog');
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'image-popup-close';
  close.setAttribute('aria-label', CLOSE_LABEL);
  close.textContent = '×';
  const img = document.createElement('img');
  img.className = 'image-popup-img';
  img.alt = '';
  img.src = href;
  box.append(img, close);
  document.body.append(box);
  let closing = false;
  const shut = () => {
    if (closing) return;
    closing = true;
    box.classList.remove(OPEN_CLASS);
    setTimeout(() => box.remove(), ZOOM_MS);
  };
  // Picture, close control and the dark ground around the picture all close it.
  listen(box, 'click', shut);
  // The zoom starts from the closed state once the box is laid out.
  requestAnimationFrame(() => box.classList.add(OPEN_CLASS));
  return box;
}

/** The same pop-up playing a video (controls, autoplay, 80% wide); a tap outside the player closes it. */
export function openVideoPopup(src: string): HTMLElement | null {
  if (!src || !isPicture(src)) return null;
  const box = document.createElement('div');
  box.className = POPUP_CLASS;
  box.setAttribute('role', 'dialog');
  const video = document.createElement('video');
  video.className = 'image-popup-video';
  video.controls = true;
  video.autoplay = true;
  video.setAttribute('playsinline', '');
  video.style.width = '80%';
  const source = document.createElement('source');
  source.src = src;
  source.type = 'video/mp4';
  video.append(source);
  box.append(video);
  document.body.append(box);
  let closing = false;
  listen(box, 'click', (ev) => {
    if (closing || ev.target === video) return;
    closing = true;
    video.pause?.();
    box.classList.remove(OPEN_CLASS);
    setTimeout(() => box.remove(), ZOOM_MS);
  });
  requestAnimationFrame(() => box.classList.add(OPEN_CLASS));
  return box;
}

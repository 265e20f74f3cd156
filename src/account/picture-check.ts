// The picture-code popup: a freshly drawn code, a field and "验证"; a right answer closes every
// such popup and reports the pass, a wrong one keeps the popup open with a toast.

import { events, imageCaptcha, msg } from '../core';

export const PICTURE_TITLE = '请填写图形验证码';
export const PICTURE_PLACEHOLDER = '请输入验证码';
export const PICTURE_BUTTON = '验证';
export const PICTURE_WRONG = '验证码错误';
const POPUP_CLASS = 'picture-check';

/**
 * Typed by tag name, so `el('input', …)` gives an input with its own properties. The content is
 * set as text and is never parsed as markup.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, content?: string) {
  const e = document.createElement(tag);
  e.className = className;
  if (content !== undefined) e.textContent = content;
  return e;
}

export function closePictureChecks(): void {
  for (const p of Array.from(document.querySelectorAll('.' + POPUP_CLASS))) p.remove();
}

/**
 * Each call adds a popup with its own code and leaves earlier popups in place;
 * `closePictureChecks` clears them all after a pass.
 */
export function openPictureCheck(onPassed: () => void): void {
  const code = imageCaptcha.create();
  const popup = el('div', POPUP_CLASS);
  popup.setAttribute('role', 'dialog');
  popup.setAttribute('aria-modal', 'true');
  const box = el('div', 'picture-check-box');
  const head = el('div', 'picture-check-head');
  const title = el('h3', 'picture-check-title', PICTURE_TITLE);
  const close = el('button', 'picture-check-close', '×');
  close.type = 'button';
  close.setAttribute('aria-label', '关闭');
  head.append(title, close);
  const row = el('div', 'picture-check-row');
  const input = el('input', 'picture-check-input');
  input.type = 'text';
  input.placeholder = PICTURE_PLACEHOLDER;
  input.maxLength = 8;
  input.autocomplete = 'off';
  const picture = el('div', 'picture-check-picture');
  picture.title = '看不清？换一张';
  row.append(input, picture);
  const verify = el('button', 'picture-check-verify', PICTURE_BUTTON);
  verify.type = 'button';
  box.append(head, row, verify);
  popup.append(el('div', 'picture-check-shade'), box);
  document.body.append(popup);
  code.draw(picture);

  events.tap(picture, () => code.draw(picture));
  // Closing removes this popup alone and never calls `onPassed`, so whatever waits for the pass
  // does not start.
  events.tap(close, () => popup.remove());
  events.tap(verify, () => {
    if (!code.matches(input.value)) {
      msg(PICTURE_WRONG);
      return;
    }
    // The popups go before the callback runs. The other way round, a picture check opened by
    // `onPassed` would be removed at once.
    closePictureChecks();
    onPassed();
  });
  // Focus works only on an element that is in the document, so this has to follow the append to
  // the body.
  input.focus();
}

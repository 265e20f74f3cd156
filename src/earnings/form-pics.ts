// The picture slots of the affiliate application (`#headfile`): each slot holds a file input
// named `pics` and, two nodes on, its preview. A chosen picture previews from a local object
// address; one video at a time is taken, shown by a placeholder picture.

import { alert } from '../core';

export const ONE_VIDEO = '只能上传一个视频';
export const VIDEO_PLACEHOLDER = 'imgs/3.png';
const ACCEPT = 'image/jpg, image/jpeg, image/png';

export interface FormPics {
  addImg(input: HTMLInputElement): void;
  removeImg(el: Element): void;
}

export function formPics(): FormPics {
  let files = 0;
  let videos = 0;
  let freshSlot = false;
  return {
    addImg(input) {
      const file = input.files?.[0];
      if (!file) return;
      const slot = input.closest('li');
      const preview = input.nextSibling?.nextSibling as HTMLImageElement | null;
      if (!file.type.includes('video')) {
        if (preview instanceof HTMLImageElement) preview.src = URL.createObjectURL(file);
        slot?.classList.add('in');
        slot?.setAttribute('type', 'image');
      } else {
        if (videos >= 1) {
          alert(ONE_VIDEO);
          input.value = '';
          return;
        }
        if (preview instanceof HTMLImageElement) preview.src = VIDEO_PLACEHOLDER;
        videos += 1;
        slot?.setAttribute('type', 'video');
      }
      files += 1;
      freshSlot = true;
    },
    removeImg(el) {
      const slot = el.closest('li');
      // A removed video frees the one video allowance for another.
      if (slot?.getAttribute('type') === 'video') videos -= 1;
      slot?.remove();
      files -= 1;
      if (files > 0) {
        files = 1;
        freshSlot = false;
        return;
      }
      if (freshSlot) return;
      const list = document.getElementById('headfile');
      if (!list) return;
      const li = document.createElement('li');
      li.className = 'add';
      const input = document.createElement('input');
      input.type = 'file';
      input.name = 'pics';
      input.accept = ACCEPT;
      li.append(input, document.createTextNode(' '), document.createElement('img'));
      list.append(li);
      freshSlot = true;
    },
  };
}

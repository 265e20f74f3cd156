// The profile: the server's form with date fields on the date picker and the avatar, which the
// app picks, shrinks and uploads itself, and a browser uploads through the image-upload widget
// (WeChat's own inside WeChat). A saved profile becomes the stored member record.

import {
  alert,
  apiOrUnanswered,
  form,
  isApp,
  isPlainRecord,
  isSuccess,
  pg,
  REQUEST_FAILED,
  readDataJson,
  redirect,
  screenFile,
  setLocalStore,
} from '../core';
import { back, bindAppPhotoSlot, dateControl, loadPicker, plug } from '../widgets';
import { LOGIN_INFO } from './member-record';

export const FRAGMENT_METHOD = 'user.info.update';
export const FORM_ID = 'info_form';
export const AVATAR_FIELD = 'avatar';
export const USER_INFO_SCREEN = screenFile('user_info');
export const SAVED_DELAY_MS = 1000;

function bindAvatar(): void {
  if (!isApp()) {
    plug.uploadWxImage?.();
    return;
  }
  const target = document.querySelector('#content .plug_wx_file_picker_image');
  const area = document.querySelector('#content .plug_wx_file_image');
  const uploader = document.querySelector('#content .plug_wx_uploader');
  if (!target || !area) return;
  bindAppPhotoSlot({
    target,
    area,
    field: AVATAR_FIELD,
    stored: {
      src: uploader?.querySelector('.plug_wx_image_value'),
      name: document.querySelector(`#${FORM_ID} input[name="${AVATAR_FIELD}"]`),
      hidden: uploader,
    },
  });
}

function bindForm(): void {
  form(FORM_ID, (code, desc, data) => {
    if (isSuccess(code)) {
      const rec = readDataJson(data);
      // Only a member record replaces the stored one.
      if (isPlainRecord(rec)) setLocalStore(LOGIN_INFO, rec);
      setTimeout(() => redirect(USER_INFO_SCREEN, {}, false), SAVED_DELAY_MS);
      if (desc) alert(desc);
      return;
    }
    alert(desc || REQUEST_FAILED);
  });
}

export function run(): void {
  void loadPicker().catch(() => undefined);
  void apiOrUnanswered(
    FRAGMENT_METHOD,
    { mainpage: 1 },
    (_code, _desc, data) => {
      pg().renderPage(data ?? '', true);
      dateControl(Array.from(document.querySelectorAll('#content input.date')));
      back();
      bindAvatar();
      bindForm();
    },
    () => {},
  );
}

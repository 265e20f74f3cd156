// The merchant application form: the server's form with its rules and statement, and the
// screen's own photo uploads (app, WeChat or browser), time and region pickers, submission,
// re-application, the merchant app's downloads and the WeChat guide overlay.

import { alert, api, browser, events, form, isApp, isSuccess, pg, REQUEST_FAILED, screenFile, toUrl } from '../core';
import { uploadWxImage } from '../pay';
import { back, bindAppPhotoSlot, is_weixin, mobileTimeControl, region } from '../widgets';

export const VIEW_METHOD = 'ApplyStore.apply.view';
export const DOWNLOAD_METHOD = 'ApplyStore.downStoreApk';
export const APPLY_SCREEN = screenFile('apply_store');
export const FORM_ID = 'plug_form_apply';
export const SUBMITTED = '门店申请提交成功！';
export const REAPPLY = 'reapply';
export const DOWNLOAD_GUIDE = 'roll_popup';
export const SHARE_GUIDE = 'roll_share';

/** The three photo slots: tap target, thumbnail area and the field the app fills. */
export const PHOTO_SLOTS: ReadonlyArray<readonly [string, string, string]> = [
  ['image1', 'image_list1', 'store_owner_id_photo'],
  ['image2', 'image_list2', 'business_licence_photo'],
  ['image3', 'image_list3', 'store_logo'],
];

function controlValue(el: Element | null): string {
  if (!el) return '';
  return 'value' in el ? String((el as HTMLInputElement).value) : (el.getAttribute('value') ?? '');
}

function bindPhotos(shareUrl: string): void {
  if (!isApp()) {
    uploadWxImage({ url: shareUrl });
    return;
  }
  for (const [target, area, field] of PHOTO_SLOTS) {
    const t = document.querySelector('.' + target);
    const a = document.querySelector('.' + area);
    // A slot the fragment lacks is skipped; the others still work.
    if (t && a) bindAppPhotoSlot({ target: t, area: a, field });
  }
}

function bindForm(): void {
  form(FORM_ID, (code, desc, _data, f) => {
    if (isSuccess(code, 'one')) {
      // The submit control stays loading until the screen comes back afresh, with its parameters.
      alert(SUBMITTED, () => browser.reload());
      return;
    }
    f.showError(desc || REQUEST_FAILED);
  });
}

function guide(): HTMLElement | null {
  return document.getElementById('guide');
}

/** The download address of the merchant app: a plain page of the backend, not a gateway call. */
export function downloadAddress(apkType: string): string {
  return toUrl(DOWNLOAD_METHOD) + '&apk_type=' + encodeURIComponent(apkType);
}

function bindControls(): void {
  events.tap(document.getElementById('reapply'), () => {
    pg().redirect(APPLY_SCREEN, { reapply: REAPPLY });
  });
  const downloads = ['download_android', 'download_ios'].map((id) => document.getElementById(id));
  events.click(
    downloads.filter((el): el is HTMLElement => el !== null),
    function () {
      if (is_weixin()) {
        guide()?.classList.add(DOWNLOAD_GUIDE);
        return false;
      }
      browser.go(downloadAddress(controlValue(this)), false);
      return false;
    },
  );
  events.click(document.getElementById('share_store'), () => {
    if (is_weixin()) guide()?.classList.add(SHARE_GUIDE);
    return false;
  });
  events.tap(guide(), () => {
    guide()?.classList.remove(DOWNLOAD_GUIDE, SHARE_GUIDE);
    return false;
  });
  const panel = () => document.getElementById('occupancy_statement_div');
  events.tap(document.getElementById('occupancy_statement'), () => {
    const p = panel();
    if (!p) return;
    p.style.display = 'block';
    p.style.position = 'absolute';
    p.style.top = '0';
    p.style.left = '0';
    p.style.right = '0';
    p.style.minHeight = document.documentElement.scrollHeight + 'px';
    p.style.zIndex = '1000';
    window.scrollTo(0, 0);
  });
  events.tap(document.getElementById('occupancy_statement_hide'), () => {
    const p = panel();
    if (p) p.style.display = 'none';
    return false;
  });
  // The toggle changes the submit control's look only; the click still ticks the box.
  events.click(document.getElementById('agree_statement'), () => {
    for (const b of Array.from(document.querySelectorAll(`#${FORM_ID} .plug_form_submit`))) {
      const gray = b.classList.contains('grayBtn');
      b.classList.toggle('grayBtn', !gray);
      b.classList.toggle('btn-disabled', !gray);
      b.classList.toggle('redBtn', gray);
      b.classList.toggle('btn-active', gray);
    }
  });
}

export function run(): void {
  back();
  api(VIEW_METHOD, { mainpage: 1 }, (_code, _desc, data) => {
    // Whatever the code: a failed request leaves the content area empty.
    pg().renderPage(data ?? '', true);
    bindPhotos(controlValue(document.getElementById('share_store_url')));
    bindForm();
    mobileTimeControl();
    region('region');
    bindControls();
  });
}

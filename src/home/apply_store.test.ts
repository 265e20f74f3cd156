// The merchant application against the stand-in: the app's photo slots over the fake bridge
// (pick, compression, upload, late and failed answers), the browser and WeChat slots, the
// submission and its result, and the controls around the form.
import { describe, expect, it, vi } from 'vitest';
import type { FakeBridge, FakeUploadTask } from '../platform/testing/fake-bridge';
import { fakeUpload } from '../platform/testing/fake-upload';
import { fakeWx } from '../platform/testing/fake-wechat';
import { type OpenedScreen, openScreen } from '../platform/testing/open-screen';
import { thumbnails } from '../platform/file-picker';

/**
 * The body of a successful upload answer. The slot's hidden field takes `filename`; a later test
 * leaves `filesrc` out and the upload still succeeds.
 */
const STORED = JSON.stringify({
  filename: 'upload/2026/12/26/owner.jpg',
  filesrc: 'https://img.example.com/owner.jpg',
});
/**
 * One row per hidden input in document order: the first class of the enclosing thumbnail area, the
 * name and the value. An input outside such an area gives '' first, so a stray hidden field also
 * shows up in the comparisons.
 */
const hiddenFields = () =>
  Array.from(document.querySelectorAll<HTMLInputElement>('#plug_form_apply input[type="hidden"]'), (i) => [
    i.closest('[class*="image_list"]')?.classList[0] ?? '',
    i.name,
    i.value,
  ]);
/**
 * Filters a fixed list, so the result keeps this order however the classes stand on the button; a
 * missing button gives an empty list.
 */
const submitClasses = () =>
  ['grayBtn', 'btn-disabled', 'redBtn', 'btn-active'].filter((c) =>
    document.querySelector('.plug_form_submit')?.classList.contains(c),
  );

function calls(b: FakeBridge, ...what: string[]): unknown[][] {
  return b.calls.filter((c) => what.includes(c.what)).map((c) => [c.what, ...c.args]);
}

async function inApp(query = '', bridge = {}) {
  const s = await openScreen('apply_store', query, { env: 'app', bridge });
  const b = s.bridge as FakeBridge;
  // The content request's own waiting dialog is not the photo road's.
  b.calls.length = 0;
  return { s, b };
}

/**
 * Returns the newest upload task, still unanswered: the test decides with `finish` when and how it
 * ends. It needs a pick that leads to an upload, so the cancelled pick taps its slot directly
 * instead.
 */
async function pick(s: OpenedScreen, b: FakeBridge, slot: 1 | 2 | 3): Promise<FakeUploadTask> {
  await s.tap('.image' + slot);
  return b.uploads[b.uploads.length - 1];
}

describe('app photo slots', () => {
  it('picks, shows the thumbnail, shrinks into our own temporary file and uploads with uid and progress', async () => {
    const { s, b } = await inApp();
    const task = await pick(s, b, 1);
    expect(b.callsOf('gallery.options')).toEqual([[{ filter: 'image' }]]);
    const thumb = document.querySelector('.image_list1 .file-item') as HTMLElement;
    expect([thumb.querySelector('img')?.getAttribute('src'), thumb.textContent]).toEqual([
      'file:///local/storage/emulated/0/DCIM/photo-2.jpg',
      '图片上传',
    ]);
    const [opts] = b.callsOf('image.compress')[0] as [Record<string, unknown>];
    expect(opts).toMatchObject({
      src: '/storage/emulated/0/DCIM/photo-2.jpg',
      quality: 30,
      width: '30%',
      overwrite: true,
    });
    // Never the picked file's name: slot, random id, the picture's extension, in our own folder.
    expect(opts.dst).toMatch(/^_doc\/upload_tmp\/store_owner_id_photo-[a-z0-9]{12}\.jpg$/);
    expect(task.url).toBe(location.origin + '/index.php?s=Tools-Images-upload');
    expect(task.opts).toEqual({ method: 'POST', timeout: 60, retry: 0 });
    // The pattern alone would admit 999999999; the two bounds narrow the uid to 10000000 up to
    // 109999999, which is why both eight and nine digits are allowed.
    expect(task.data.uid).toMatch(/^\d{8,9}$/);
    expect(Number(task.data.uid)).toBeGreaterThanOrEqual(10000000);
    expect(Number(task.data.uid)).toBeLessThan(110000000);
    expect([task.files, task.started]).toEqual([[{ path: opts.dst, key: 'file' }], true]);
    // Bytes: 20480 / 1024 = 20 and 61440 / 1024 = 60, the "20KB/60KB" title expected below.
    task.progress(20480, 61440);
    task.finish(200, STORED);
    await s.idle();
    expect(calls(b, 'ui.showWaiting', 'waiting.setTitle', 'waiting.close', 'ui.toast')).toEqual([
      ['ui.showWaiting', '正在压缩图片，请稍后...'],
      ['waiting.setTitle', '压缩成功，开始上传...'],
      ['waiting.setTitle', '已上传20KB/60KB'],
      ['waiting.close'],
      ['ui.toast', '上传成功!'],
    ]);
    expect(hiddenFields()).toEqual([['image_list1', 'store_owner_id_photo', 'upload/2026/12/26/owner.jpg']]);
    expect(b.callsOf('uploader.clear')).toEqual([[0]]);
    // Each upload draws its own uid.
    const second = await pick(s, b, 2);
    expect(second.data.uid).not.toBe(task.data.uid);
  });

  // With `galleryPath: null` the picker yields no picture. Nothing may have begun by then: no
  // waiting dialog, no upload and no thumbnail.
  it('a cancelled pick leaves the slot as it was', async () => {
    const { s, b } = await inApp('', { galleryPath: null });
    await s.tap('.image2');
    expect([
      b.uploads.length,
      b.callsOf('ui.showWaiting'),
      document.querySelector('.image_list2')?.childNodes.length,
    ]).toEqual([0, [], 0]);
  });

  // Compression is optional: the task gets the gallery path itself, where the first test expects
  // the temporary `dst`.
  it('a failed compression uploads the picked picture as it is', async () => {
    const { s, b } = await inApp('', { compressFails: true });
    const task = await pick(s, b, 3);
    expect(b.callsOf('waiting.setTitle')).toEqual([['压缩失败，上传原图...']]);
    expect(task.files).toEqual([{ path: '/storage/emulated/0/DCIM/photo-2.jpg', key: 'file' }]);
  });

  it('each slot holds one field of its own name; a second pick drops the first value, and its failure empties the slot', async () => {
    const { s, b } = await inApp();
    (await pick(s, b, 1)).finish(200, STORED);
    await s.idle();
    (await pick(s, b, 3)).finish(200, JSON.stringify({ filename: 'logo.png' }));
    await s.idle();
    expect(hiddenFields().map(([area, name]) => [area, name])).toEqual([
      ['image_list1', 'store_owner_id_photo'],
      ['image_list3', 'store_logo'],
    ]);
    const again = await pick(s, b, 1);
    // The new upload is still running, yet the field of slot 1 is already gone. After a failure
    // the form therefore cannot carry the earlier photo's name.
    expect(hiddenFields().map(([, name]) => name)).toEqual(['store_logo']);
    again.finish(0);
    await s.idle();
    expect(b.callsOf('ui.toast').at(-1)).toEqual(['上传失败：0']);
    expect(document.querySelector('.image_list1')?.childNodes.length).toBe(0);
    expect(hiddenFields().map(([, name]) => name)).toEqual(['store_logo']);
  });

  // The toast carries the HTTP status even when it is 200, because a 200 counts as an upload only
  // if its JSON names a file. The 502 row is the reverse: a file name in the body does not rescue
  // a failure status.
  it.each([
    ['a 200 that is not JSON', 200, '<html><body>upload ok</body></html>'],
    ['a 200 without a file name', 200, JSON.stringify({ filesrc: '' })],
    ['a server failure', 500, 'Internal Server Error'],
    ['a failure status whose answer names a file', 502, JSON.stringify({ filename: 'logo.png' })],
  ])('%s is a failed upload: no field, the slot emptied', async (_n, status, body) => {
    const { s, b } = await inApp();
    (await pick(s, b, 2)).finish(status, body);
    await s.idle();
    expect([b.callsOf('ui.toast'), hiddenFields()]).toEqual([[[`上传失败：${status}`]], []]);
    expect(document.querySelector('.image_list2')?.childNodes.length).toBe(0);
  });

  it('an upload that ends after a newer pick of its slot changes nothing, whether it succeeded or failed', async () => {
    const { s, b } = await inApp();
    const first = await pick(s, b, 1);
    const second = await pick(s, b, 1);
    first.finish(200, JSON.stringify({ filename: 'old.jpg' }));
    await s.idle();
    // The waiting dialog has to stay open as well, since the second pick's upload is still
    // running.
    expect([hiddenFields(), b.callsOf('ui.toast'), b.callsOf('waiting.close')]).toEqual([[], [], []]);
    expect(document.querySelector('.image_list1 .file-item')).not.toBeNull();
    second.finish(200, JSON.stringify({ filename: 'new.jpg' }));
    await s.idle();
    const third = await pick(s, b, 1);
    // The first task is answered again, this time as a failure, to show that a late failure does
    // not empty the slot that now shows the third pick.
    first.finish(500);
    await s.idle();
    expect(document.querySelector('.image_list1 .file-item')).not.toBeNull();
    third.finish(200, JSON.stringify({ filename: 'newest.jpg' }));
    await s.idle();
    expect(hiddenFields()).toEqual([['image_list1', 'store_owner_id_photo', 'newest.jpg']]);
    // Two toasts for four endings: the second and third picks report, while both late answers of
    // the first stay silent.
    expect(b.callsOf('ui.toast')).toEqual([['上传成功!'], ['上传成功!']]);
  });
});

describe('browser and WeChat slots', () => {
  it('in a browser each slot uploads into its own area under its own name', async () => {
    vi.spyOn(thumbnails, 'makeThumb').mockImplementation((_f, cb) => cb(null, 'data:image/png;base64,AA=='));
    const up = fakeUpload();
    const s = await openScreen('apply_store');
    const input = document.querySelector('.image2 input[type=file]') as HTMLInputElement;
    // A file input does not accept a plain array, so an own property covers the built-in `files`.
    // Defining it fires no event, which is why `change` is dispatched by hand.
    Object.defineProperty(input, 'files', {
      configurable: true,
      value: [new File(['x'], 'licence.png', { type: 'image/png' })],
    });
    input.dispatchEvent(new Event('change'));
    await s.idle();
    expect(up.sent.map((r) => r.fileName)).toEqual(['licence.png']);
    // Outside the app `bindPhotos` returns before it reads `PHOTO_SLOTS`, so the name does not
    // come from that table; this pins that it is the same one the app uses.
    expect(hiddenFields()).toEqual([['image_list2', 'business_licence_photo', 'upload/2024/05/01/66321a7f0c2d1.jpg']]);
  });

  it('in WeChat a slot uploads through WeChat into its own two fields', async () => {
    const s = await openScreen('apply_store', '', { env: 'wechat', before: () => fakeWx() });
    expect(s.sent('share.add')).toHaveLength(1);
    (document.querySelector('.image3') as HTMLElement).click();
    await s.idle();
    expect(s.sent('image.uploadWxImage')).toHaveLength(1);
    const names = Array.from(document.querySelectorAll<HTMLInputElement>('.image_list3 input'), (i) => i.name);
    expect(names).toEqual(['media_id[store_logo]', 'store_logo']);
  });
});

describe('submission', () => {
  // Fills the four typed fields. The province is not among them, yet the saved request is expected
  // to carry 440000, so that value comes from the opened form itself.
  async function fill(s: OpenedScreen) {
    for (const [name, value] of [
      ['store_name', '洁衣坊 · 天河店'],
      ['address', '天河路 385 号'],
      ['contact_name', '林晓'],
      ['contact_mobile', '13800138000'],
    ])
      await s.type(`[name="${name}"]`, value);
  }

  it('success: the tip, the control loading, and 3000 ms later the screen reloads with its parameters', async () => {
    const s = await openScreen('apply_store', 'reapply=reapply', { settleMs: 1000 });
    expect(s.sent('ApplyStore.apply.view')).toEqual([expect.objectContaining({ mainpage: '1', reapply: 'reapply' })]);
    expect(document.querySelector('.apply_banner_text')?.textContent).toContain('重新提交');
    await fill(s);
    await s.tap('.plug_form_submit');
    expect(s.sent('ApplyStore.apply.save')).toEqual([
      expect.objectContaining({ store_name: '洁衣坊 · 天河店', contact_mobile: '13800138000', province: '440000' }),
    ]);
    expect(s.toasts()).toEqual(['门店申请提交成功！']);
    expect(s.navigations()).toEqual([]);
    expect(document.querySelector('.plug_form_submit')?.classList.contains('kit-btn-loading')).toBe(true);
    // The 1000 ms of settling after the tap plus these 2100 make 3100, just past the 3000 ms after
    // which the reload is due.
    await vi.advanceTimersByTimeAsync(2100);
    expect(s.navigations()).toEqual(['reload']);
    expect(location.search).toBe('?reapply=reapply');
  });

  it('a refusal shows the server message in the form and the control works again; a rule failure sends nothing', async () => {
    const s = await openScreen('apply_store', '_case=ApplyStore.apply.save:refused');
    await s.tap('.plug_form_submit');
    // The empty form is stopped by its own rule before a request goes out, so the refused answer
    // is not used yet; it meets the second tap, after `fill`.
    expect([s.text('.plug_form_msg'), s.sent('ApplyStore.apply.save')]).toEqual(['请填写门店名称', []]);
    await fill(s);
    await s.tap('.plug_form_submit');
    expect(s.text('.plug_form_msg')).toBe('该手机号已提交过入驻申请，请勿重复提交');
    expect(document.querySelector('.plug_form_submit')?.classList.contains('kit-btn-loading')).toBe(false);
    expect(s.navigations()).toEqual([]);
  });
});

describe('controls around the form', () => {
  // An existing guide without classes gives '', a missing one undefined, so the '' expected
  // outside WeChat also proves that the element is there.
  const guide = () => document.getElementById('guide')?.className;

  it('outside WeChat: a download goes to the plain download address, share does nothing', async () => {
    const s = await openScreen('apply_store');
    (document.getElementById('download_ios') as HTMLElement).click();
    (document.getElementById('share_store') as HTMLElement).click();
    await s.idle();
    expect(s.navigations()).toEqual([
      location.origin + '/index.php?s=WapApi-Index-index&method=ApplyStore.downStoreApk&apk_type=ios',
    ]);
    expect(guide()).toBe('');
  });

  it('inside WeChat: a download and the share show the guide, which a tap hides', async () => {
    const s = await openScreen('apply_store', '', { env: 'wechat', before: () => fakeWx() });
    (document.getElementById('download_android') as HTMLElement).click();
    expect([guide(), s.navigations()]).toEqual(['roll_popup', []]);
    await s.tap('#guide');
    (document.getElementById('share_store') as HTMLElement).click();
    // The tap on the guide has to remove the download class first; otherwise the class name here
    // would read "roll_popup roll_share".
    expect(guide()).toBe('roll_share');
  });

  // The handler derives all four classes from whether `grayBtn` is set: when it is, the red pair
  // replaces the gray one, and the next click finds it unset and turns them back. It returns
  // nothing, so the click's own ticking is not cancelled.
  it('two clicks on the agreement give the submit control its first look; the box still ticks', async () => {
    const s = await openScreen('apply_store');
    const box = document.getElementById('agree_statement') as HTMLInputElement;
    box.click();
    expect([submitClasses(), box.checked]).toEqual([['redBtn', 'btn-active'], true]);
    box.click();
    await s.idle();
    expect([submitClasses(), box.checked]).toEqual([['grayBtn', 'btn-disabled'], false]);
  });

  // `bindPhotos` runs before `bindForm` and `bindControls`, so an exception over a missing slot
  // would leave these controls unbound; it skips a slot whose target or area is absent.
  it('a fragment without slots still has its statement, re-application and downloads', async () => {
    const s = await openScreen('apply_store', '_case=ApplyStore.apply.view:noslots', { env: 'app' });
    expect(document.querySelector('.image1')).toBeNull();
    await s.tap('#occupancy_statement');
    const panel = document.getElementById('occupancy_statement_div') as HTMLElement;
    expect(panel.style.display).toBe('block');
    await s.tap('#occupancy_statement_hide');
    expect(panel.style.display).toBe('none');
    await s.tap('#reapply');
    expect(s.navigations()).toEqual([expect.stringMatching(/default\/root\/apply_store\.html\?reapply=reapply$/)]);
    (document.getElementById('download_android') as HTMLElement).click();
    // Index 1, since the re-application already stands at 0. The app is not WeChat, so the
    // download navigates instead of showing the guide.
    expect(s.navigations()[1]).toMatch(/method=ApplyStore\.downStoreApk&apk_type=android$/);
  });
});

/*
 * Checks two upload flows through a faked transport: the image picker, which sends a chosen file
 * at once and leaves the stored name in a hidden input, and the popup list, which sends on a tap
 * of its ok button and collects name and path pairs in one field. The upload tests build the
 * markup, choose files, then read the requests the fake recorded and the DOM. With `auto` off, an
 * answer comes only when the test settles that request, which lets a test fix the order of
 * answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../core/config';
import { thumbnails } from '../platform/file-picker';
import { setLocation } from '../platform/testing/env';
import { fakeUpload } from '../platform/testing/fake-upload';
import type { UploadResult } from '../platform/upload';
import { bindUpload, checkFile, megabytes, uploadImage } from './upload';

beforeEach(() => {
  setLocation('/Wap/default/root/apply_store.html');
  loadConfig();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each x is one byte, so `bytes` is the exact file size the size checks see. The type stays
 * image/png unless given, even for a name like notes.doc.
 */
function file(name: string, bytes = 10, type = 'image/png'): File {
  return new File(['x'.repeat(bytes)], name, { type });
}

/** Chooses files in a file input as the member would. */
function choose(input: HTMLInputElement, files: File[]): void {
  // Own properties hide the input's built-in `files` and `value`, which a script cannot fill with
  // a plain array or a path. They are configurable so that one input can be chosen from twice.
  Object.defineProperty(input, 'files', { configurable: true, value: files });
  Object.defineProperty(input, 'value', {
    configurable: true,
    get: () => (files.length ? 'C:\\fakepath\\' + files[0].name : ''),
    // The empty setter lets code clear the value after a pick; with a getter alone, the assignment
    // would throw in strict mode.
    set: () => {},
  });
  // This event does not bubble, so the handler has to be on the input itself or capture from
  // above.
  input.dispatchEvent(new Event('change'));
}

const flush = async () => {
  // Four zero-length timers in a row let the promise steps between an answer and the DOM change
  // run. It needs the real setTimeout, so the test that fakes timers advances them itself.
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('uploadImage', () => {
  function screen(): HTMLInputElement {
    // The name on the target block, license, is the one the hidden input is expected to submit
    // under.
    document.body.innerHTML = `
      <div class="plug_image_upload_items"><img src="a.jpg"><i class="plug_image_upload_del">删除</i></div>
      <div class="plug_file_picker_image">上传营业执照</div>
      <div class="plug_file_image" name="license"></div>`;
    uploadImage();
    return document.querySelector('.plug_file_picker_image input[type=file]') as HTMLInputElement;
  }

  const item = () => document.querySelector('.plug_file_image .file-item') as HTMLElement;
  const hiddenValues = () =>
    Array.from(document.querySelectorAll<HTMLInputElement>('.plug_image_upload_value')).map((i) => [i.name, i.value]);

  it('uploads at once to the image address and hands the stored name to the form', async () => {
    vi.spyOn(thumbnails, 'makeThumb').mockImplementation((_f, cb) => cb(null, 'data:image/jpeg;base64,AAAA'));
    const up = fakeUpload();
    choose(screen(), [file('shop.png')]);
    await flush();
    expect(up.sent.map((s) => [s.url, s.field, s.fields, s.fileName])).toEqual([
      ['https://shop.example.com/index.php?s=Tools-Images-upload', 'file', {}, 'shop.png'],
    ]);
    expect(item().querySelector('.info')?.textContent).toBe('shop.png');
    expect(item().querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,AAAA');
    expect(item().querySelector('.success')?.textContent).toBe('上传成功');
    expect(item().querySelector('.progress')).toBeNull();
    expect(hiddenValues()).toEqual([['license', 'upload/2024/05/01/66321a7f0c2d1.jpg']]);
  });

  // The first row's transport succeeds and the refusal is in its body, so its own message is
  // shown; the other two have no such message and get the general one.
  it.each([
    ['a refusal', { ok: true, status: 200, body: { statusCode: 500, message: '图片格式不正确' } }, '图片格式不正确'],
    ['a time-out', { ok: false, reason: 'timeout' }, '请求失败'],
    ['an answer that is not JSON', { ok: false, reason: 'not-json', status: 200 }, '请求失败'],
  ] as const)('%s gives the item an error block and no hidden input', async (_n, answer, message) => {
    // A failed preview only changes the thumbnail text: the one error block still holds the
    // upload's message.
    vi.spyOn(thumbnails, 'makeThumb').mockImplementation((_f, cb) => cb(new Error('no picture')));
    fakeUpload({ answer: () => answer as UploadResult });
    choose(screen(), [file('shop.jpg')]);
    await flush();
    expect(item().querySelector('.thumb-none')?.textContent).toBe('不能预览');
    expect(item().classList.contains('upload-state-done')).toBe(true);
    expect(Array.from(item().querySelectorAll('.error')).map((e) => e.textContent)).toEqual([message]);
    expect(item().querySelector('.progress')).toBeNull();
    expect(hiddenValues()).toEqual([]);
  });

  it('"200" as text counts as stored; the time-out is a minute', async () => {
    // The thumbnail never calls back here, so a stored name shows that the upload's result does
    // not wait for the preview.
    vi.spyOn(thumbnails, 'makeThumb').mockImplementation(() => {});
    const up = fakeUpload({
      answer: () => ({ ok: true, status: 200, body: { statusCode: '200', message: 'ok', filename: 'f.png' } }),
    });
    choose(screen(), [file('shop.png')]);
    await flush();
    expect(up.sent[0].timeoutMs).toBe(60000);
    expect(hiddenValues()).toEqual([['license', 'f.png']]);
  });

  it('two pictures picked one after the other: only the second is submitted, whatever answers first', async () => {
    vi.spyOn(thumbnails, 'makeThumb').mockImplementation(() => {});
    const up = fakeUpload({ auto: false });
    const input = screen();
    choose(input, [file('first.png')]);
    choose(input, [file('second.png')]);
    up.sent[1].settle({
      ok: true,
      status: 200,
      body: { statusCode: 200, message: 'ok', filename: 'second-stored.png' },
    });
    await flush();
    // The replaced pick answers last: its name must neither come back nor add a second hidden
    // input.
    up.sent[0].settle({
      ok: true,
      status: 200,
      body: { statusCode: 200, message: 'ok', filename: 'first-stored.png' },
    });
    await flush();
    expect(document.querySelectorAll('.plug_file_image .file-item')).toHaveLength(1);
    expect(hiddenValues()).toEqual([['license', 'second-stored.png']]);
  });

  it('files of another kind are refused by the picker; a stored picture can be deleted', async () => {
    const up = fakeUpload();
    // logo.pngx carries the type image/png, so its refusal rests on the name: pngx is not png.
    choose(screen(), [file('notes.txt', 5, 'text/plain'), file('logo.pngx')]);
    await flush();
    expect(up.sent).toEqual([]);
    expect(item()).toBeNull();
    document.querySelector<HTMLElement>('.plug_image_upload_del')?.click();
    expect(document.querySelector('.plug_image_upload_items')).toBeNull();
  });
});

describe('bindUpload', () => {
  function widget(opts: Parameters<typeof bindUpload>[1], value = ''): HTMLInputElement {
    // The options never name callbackPath; the results are expected in the element with that id,
    // after any value it starts with.
    document.body.innerHTML = `<div id="files"><input type="file" class="add"></div><input id="callbackPath" value="${value}">`;
    bindUpload('#files', opts);
    return document.querySelector('input.add') as HTMLInputElement;
  }
  const rows = () => Array.from(document.querySelectorAll('.listBox > li'));
  const states = () => rows().map((r) => r.querySelector('.state')?.textContent);
  const collected = () => (document.getElementById('callbackPath') as HTMLInputElement).value;
  const tap = (sel: string) => document.querySelector<HTMLElement>(sel)?.click();
  const stored = (path: string): UploadResult => ({ ok: true, status: 200, body: { state: 1, path } });

  it('with num 2 and three files the title counts three and sizes two; the third is never sent', async () => {
    const up = fakeUpload({ answer: (r) => stored('/up/' + r.fileName) });
    const input = widget({ url: '/upload.php', num: 2 });
    choose(input, [file('a.png', 1048576), file('b.png', 524288), file('c.png', 1048576)]);
    expect(input.multiple).toBe(true);
    // The count covers all three picks but the size only the two that `num` lets in: 1048576 +
    // 524288 bytes is 1.5 MB, where three would give 2.5.
    expect(document.querySelector('.upload_popup .title')?.textContent).toBe('共3个文件\u00a01.500mb');
    expect(rows()).toHaveLength(2);
    expect(rows()[0].querySelector('.size')?.textContent).toBe('大小:\u00a01.000mb');
    tap('.upload_popup .ok');
    await flush();
    expect(up.sent.map((s) => [s.url, s.field, s.fileName])).toEqual([
      ['/upload.php', 'file', 'a.png'],
      ['/upload.php', 'file', 'b.png'],
    ]);
    expect(collected()).toBe('a.png,/up/a.png|b.png,/up/b.png');
  });

  it.each([
    [{ name: 'shop.pn', size: 10 }, 'jpg|png|gif|svg', '文件格式非法'],
    [{ name: 'shop.PNG', size: 10 }, 'jpg|png|gif|svg', ''],
    [{ name: 'png', size: 10 }, 'jpg|png', ''],
    [{ name: '门店.exe', size: 10 }, 'jpg|png', '文件名不能含有中文'],
    [{ name: 'big.png', size: 6 * 1048576 }, '', '文件过大'],
  ])('checks %o against "%s"', (f, type, message) => {
    // The limit is 5 MB. A name with no dot counts as its own extension, so png passes, and the
    // Chinese name is reported ahead of the forbidden exe.
    expect(checkFile(f, type, 5)).toBe(message);
  });

  it('shows a total under 0.0005 MB unrounded', () => {
    // 100 bytes is about 0.0000954 MB, which three decimals would show as 0.000.
    expect(megabytes(100)).toBe(String(100 / 1048576));
    expect(megabytes(1048576 * 2.5)).toBe('2.500');
  });

  it('writes the results in position order after every answer, whatever order they come in', async () => {
    const up = fakeUpload({ auto: false });
    choose(widget({ url: '/u' }, 'old.png,/up/old.png'), [file('a.png'), file('b.png'), file('c.png')]);
    tap('.upload_popup .ok');
    up.sent[2].settle(stored('/up/c'));
    await flush();
    // The third file's result is written without waiting for the first two, behind the value the
    // field began with.
    expect(collected()).toBe('old.png,/up/old.png|c.png,/up/c');
    up.sent[0].settle(stored('/up/a'));
    up.sent[1].settle(stored('/up/b'));
    await flush();
    expect(collected()).toBe('old.png,/up/old.png|a.png,/up/a|b.png,/up/b|c.png,/up/c');
    expect(states()).toEqual(['上传成功', '上传成功', '上传成功']);
    expect(rows()[0].querySelector('.success2')).not.toBeNull();
    expect(rows()[0].querySelector('.delete')).toBeNull();
  });

  it('a file in flight is not sent again; a refused or failed one can be retried', async () => {
    const up = fakeUpload({ auto: false });
    choose(widget({ url: '/u' }), [file('a.png'), file('b.png')]);
    tap('.upload_popup .ok');
    tap('.upload_popup .ok');
    expect(up.sent).toHaveLength(2);
    up.sent[0].settle({ ok: true, status: 200, body: { state: 0, errmsg: '磁盘已满' } });
    up.sent[1].settle({ ok: false, reason: 'network' });
    await flush();
    expect(states()).toEqual(['磁盘已满', '请求失败']);
    expect(rows()[1].querySelector('.err')?.textContent).toBe('请求失败');
    expect(rows()[1].querySelector<HTMLElement>('.progressBox')?.hidden).toBe(true);
    // Both rows ended without a stored file, so this tap sends each again, in row order.
    tap('.upload_popup .ok');
    expect(up.sent.map((s) => s.fileName)).toEqual(['a.png', 'b.png', 'a.png', 'b.png']);
  });

  it('refused files and deleted rows are not sent; 关闭 forgets the pick', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const up = fakeUpload({ auto: false });
    const input = widget({ url: '/u', type: 'jpg|png', num: 1 });
    expect(input.multiple).toBe(false);
    choose(input, [file('notes.doc')]);
    expect(rows()[0].querySelector('.err')?.textContent).toBe('文件格式非法');
    expect(rows()[0].querySelector('img')?.getAttribute('src')).toBe('img/word.png');
    tap('.upload_popup .ok');
    expect(up.sent).toEqual([]);
    tap('.upload_popup .off');
    await vi.advanceTimersByTimeAsync(100);
    expect(document.querySelector('.upload_popup')).toBeNull();
    choose(input, [file('a.png')]);
    tap('.listBox .delete');
    tap('.upload_popup .ok');
    // Empty over the whole test: neither the refused document nor the deleted row led to a
    // request.
    expect(up.sent).toEqual([]);
  });
});

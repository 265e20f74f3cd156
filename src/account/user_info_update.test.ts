// The profile against the stand-in: the avatar in the app over the fake bridge (waiting texts in
// order, a failed upload, two picks), the date picker's format, and saving.
import { describe, expect, it, vi } from 'vitest';
import { getLocalStore, setLocalStore } from '../core';
import { browser } from '../platform/browser';
import type { FakeBridge } from '../platform/testing/fake-bridge';
import { openScreen } from '../platform/testing/open-screen';
import { WAIT } from '../platform/testing/wait';

/**
 * Opens the profile screen and plays the member's part: picking avatars, choosing a date, saving.
 * In the app cases the fake bridge holds each started upload until the test finishes it by hand,
 * which lets the answers arrive late, broken or out of order. The results are read from the form's
 * hidden inputs, the bridge's call record, the stored `login_info` and the navigations.
 */
const ROOT = '/Wap/default/root/';
/**
 * The body of a good upload answer: `filename` is the value the form submits, `filesrc` the
 * address kept in the uploader's own field.
 */
const STORED = (n: string) =>
  JSON.stringify({ filename: `upload/avatar/${n}.jpg`, filesrc: `https://img.example.com/${n}.jpg` });
const avatarValues = () =>
  Array.from(document.querySelectorAll<HTMLInputElement>('#info_form input[name="avatar"]'), (i) => i.value);
const srcValue = () => (document.querySelector('.plug_wx_uploader .plug_wx_image_value') as HTMLInputElement).value;
/**
 * Keeps the waiting box and toast calls in the order they were made, each flattened to its name
 * and arguments, so that one comparison checks both order and wording.
 */
const waitingTexts = (b: FakeBridge) =>
  b.calls
    .filter((c) => ['ui.showWaiting', 'waiting.setTitle', 'waiting.close', 'ui.toast'].includes(c.what))
    .map((c) => [c.what, ...c.args]);

async function inApp() {
  const s = await openScreen('user_info_update', '', { env: 'app' });
  const b = s.bridge as FakeBridge;
  // Drops the calls made while the screen opened. Emptying the array in place keeps the same array
  // the bridge goes on writing to.
  b.calls.length = 0;
  return { s, b };
}

describe('the avatar in the app', () => {
  it('shows the preview at once, then the waiting texts in order, and writes the stored answer into the form', async () => {
    const { s, b } = await inApp();
    await s.tap('.plug_wx_file_picker_image');
    const img = document.querySelector('.plug_wx_file_image img') as HTMLImageElement;
    expect([img.width, img.height, s.text('.plug_wx_file_image .info')]).toEqual([100, 100, '图片上传']);
    const task = b.uploads[0];
    // 51200 of 102400 bytes, divided by 1024, gives the 50KB/100KB expected below.
    task.progress(51200, 102400);
    task.finish(200, STORED('a1'));
    await s.idle();
    expect(waitingTexts(b)).toEqual([
      ['ui.showWaiting', '正在压缩图片，请稍后...'],
      ['waiting.setTitle', '压缩成功，开始上传...'],
      ['waiting.setTitle', '已上传50KB/100KB'],
      ['waiting.close'],
      ['ui.toast', '上传成功!'],
    ]);
    // A finished upload leaves two `avatar` inputs, against one after a failed upload. Both must
    // hold the new name, or the old picture could still be submitted.
    expect([srcValue(), avatarValues()]).toEqual([
      'https://img.example.com/a1.jpg',
      ['upload/avatar/a1.jpg', 'upload/avatar/a1.jpg'],
    ]);
  });

  // Success needs both the status and a readable record: the second row fails on its body alone,
  // yet its message still shows 200.
  it.each([
    ['500', 500, 'Internal Server Error'],
    ['a 200 that is not the JSON record', 200, '<html>ok</html>'],
  ])('%s: "上传失败：" and the status, the preview gone, the avatar unchanged', async (_n, status, body) => {
    const { s, b } = await inApp();
    await s.tap('.plug_wx_file_picker_image');
    b.uploads[0].finish(status, body);
    await s.idle();
    expect(b.callsOf('ui.toast')).toEqual([[`上传失败：${status}`]]);
    expect(document.querySelector('.plug_wx_file_image')?.childNodes.length).toBe(0);
    expect(avatarValues()).toEqual(['upload/2024/03/02/avatar_10086.jpg']);
  });

  it('two picks: only the second one’s name is submitted, however their answers are ordered', async () => {
    const { s, b } = await inApp();
    await s.tap('.plug_wx_file_picker_image');
    await s.tap('.plug_wx_file_picker_image');
    // The uploads are numbered in the order they were started, so here the later pick is answered
    // first and the older answer arrives last. It must not overwrite the newer name.
    b.uploads[1].finish(200, STORED('second'));
    await s.idle();
    b.uploads[0].finish(200, STORED('first'));
    await s.idle();
    await s.tap('#info_form .plug_form_submit');
    const save = s.stand.sent.filter((r) => r.method === 'user.info.save');
    // Comparing the whole list also proves that one tap sends one save.
    expect(save.map((r) => r.fields.avatar)).toEqual(['upload/avatar/second.jpg']);
    expect(srcValue()).toBe('https://img.example.com/second.jpg');
  });
});

describe('the profile form', () => {
  it('a date chosen for the 5th of March is written as yyyy-03-05', async () => {
    const s = await openScreen('user_info_update');
    const birthday = document.querySelector('input.date') as HTMLInputElement;
    birthday.value = '1990-03-05';
    await s.tap('input.date');
    // The picker appears asynchronously, so its button is awaited before the columns are read.
    await vi.waitFor(() => expect(document.querySelector('.van-picker__confirm')).not.toBeNull(), WAIT);
    const labels = Array.from(document.querySelectorAll('.van-picker-column__item--selected'), (e) => e.textContent);
    expect(labels).toEqual(['1990年', '03月', '05日']);
    // Emptied after the picker has taken its starting date, so the value awaited below can only
    // come from confirming.
    birthday.value = '';
    (document.querySelector('.van-picker__confirm') as HTMLElement).click();
    await vi.waitFor(() => expect(birthday.value).toBe('1990-03-05'), WAIT);
    expect(birthday.readOnly).toBe(true);
  });

  it('a save replaces login_info at once and opens the member centre 1000 ms later', async () => {
    const s = await openScreen('user_info_update', '', { settleMs: 0 });
    await s.idle();
    await s.tap('#info_form .plug_form_submit');
    // Checked before the clock moves: the record and the toast must be there while the screen is
    // still open.
    expect([getLocalStore('login_info'), s.toasts()]).toEqual([
      expect.objectContaining({ nick_name: '明明', user_id: '10086' }),
      ['资料修改成功'],
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.mocked(browser.go).mock.calls).toEqual([[`${ROOT}user_info.html`, false]]);
  });

  // The last column tells whether the screen navigates away. A success whose Data is no record
  // still counts as saved, with toast and navigation, but the stored `login_info` stays as it was.
  it.each([
    ['a refused save stays', 'user.info.save:fail', ['昵称含有敏感词，请修改'], false],
    ['Data that is no record leaves login_info', 'user.info.save:not_record', ['资料修改成功'], true],
  ])('%s', async (_n, cases, toasts, leaves) => {
    const kept = { user_id: '10086', nick_name: '旧昵称' };
    const s = await openScreen('user_info_update', `_case=${cases}`, {
      before: () => setLocalStore('login_info', kept),
    });
    await s.tap('#info_form .plug_form_submit');
    // The full delay has to pass in the refused case too, since a wrongly scheduled navigation
    // would not show earlier.
    await vi.advanceTimersByTimeAsync(1000);
    expect([s.toasts(), getLocalStore('login_info'), s.navigations().length > 0]).toEqual([toasts, kept, leaves]);
  });
});

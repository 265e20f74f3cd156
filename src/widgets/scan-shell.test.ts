import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeBase64 } from '../core/base64';
import { loadConfig } from '../core/config';
import { whenIdle } from '../core/request';
import { browser } from '../platform/browser';
import { type FakeBridge, type FakeBridgeOptions, type FakeWindow, fakeBridge } from '../platform/testing/fake-bridge';
import { setLocation } from '../platform/testing/env';
import { useStandIn } from '../platform/testing/stand-in';
import {
  appendByCamera,
  back,
  clicked,
  dateToStr,
  delImg,
  installScanShell,
  landing,
  pageInit,
  preateClear,
  preateWebivew,
  preateWebviews,
  scanExtras,
  timeToStr,
  ultZeroize,
  upload,
  uploadUid,
  urlEncodeBase64,
} from './scan-shell';

const HOST = 'https://shop.example.com';
/**
 * Both openers, clicked and landing, are expected to create their windows with exactly these
 * styles.
 */
const SHELL_STYLES = { scrollIndicator: 'none', zoom: false, sideSwipe: 'hide' };
let stand: ReturnType<typeof useStandIn>;

beforeEach(() => {
  setLocation('/Wap/Store/QX/root/shell_screen.html');
  loadConfig();
  stand = useStandIn();
});
// Some tests switch to fake timers; left on, they would keep the setTimeout in flush from firing,
// and later photo tests would hang.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The install comes before the bridge reports ready, so window values that start-up looks at, such
 * as isHome or plusLoaded, are set before this is called.
 */
function shell(opts?: FakeBridgeOptions): FakeBridge {
  installScanShell();
  return fakeBridge(opts).ready();
}

/**
 * The recorded arguments of each created window, in the order address, id, styles, extras.
 */
const created = (b: FakeBridge) => b.callsOf('windows.create') as [string, string, unknown, unknown][];
const byId = (b: FakeBridge, id: string) => b.stack.find((w) => w.id === id) as FakeWindow;
/**
 * Undoes the wrapping of an external address from the outside in: URL decoding first, then Base64.
 * Splitting at "?redirect=" is enough because question marks of the wrapped address are encoded.
 */
const redirectOf = (address: string) => decodeBase64(decodeURIComponent(address.split('?redirect=')[1]));

/**
 * Each round waits for a timer task, which lets the promise callbacks queued so far run. Five
 * rounds carry a photo from capture through compression to the upload task.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('window openers', () => {
  it('clicked: one window at a time, shown with pop-in once loaded, with the handed-over text and its plusLoaded', () => {
    const b = shell();
    const w = clicked('goods_list.html?cat=3', true, false, undefined, '{"a":1}');
    expect(created(b)).toEqual([['goods_list.html?cat=3', 'goods_list.html?cat=3', SHELL_STYLES, { preate: true }]]);
    expect(b.callsOf('ui.showWaiting')).toHaveLength(1);
    // The first window has not loaded yet, so its slot is taken and the call opens nothing. The
    // loaded event emitted below frees it, and the same call then succeeds.
    expect(clicked('cart.html')).toBeUndefined();
    // landing has a slot of its own.
    expect(landing('https://partner.example/a')).toBeDefined();
    expect(created(b)).toHaveLength(2);
    (w as FakeWindow).emit('loaded');
    expect(b.callsOf('window.show')).toEqual([['goods_list.html?cat=3', 'pop-in', undefined]]);
    expect((w as FakeWindow).data).toEqual({ ex: '{"a":1}' });
    expect((w as FakeWindow).called).toEqual(['plusLoaded']);
    expect(clicked('cart.html')).toBeDefined();
  });

  it('clicked with ns frees its slot at load without showing; a closed window frees it too', () => {
    const b = shell();
    const w = clicked('a.html', false, true) as FakeWindow;
    w.emit('loaded');
    expect(b.callsOf('window.show')).toEqual([]);
    // The sixth argument, false, leaves the preate mark out of the extras. This window is closed
    // without ever loading, and that must free the slot too, or no further window could be opened.
    const v = clicked('b.html', false, false, undefined, undefined, false) as FakeWindow;
    expect(created(b)[1][3]).toEqual({});
    v.close();
    expect(clicked('c.html')).toBeDefined();
  });

  it('a preloaded window is shown again instead of a new one', () => {
    const b = shell();
    const w = clicked('store_home.html?store=S1') as FakeWindow;
    w.emit('loaded');
    w.hide();
    // The same object comes back and is made visible, while the count of created windows stays at
    // 1.
    expect(clicked('store_home.html?store=S1')).toBe(w);
    expect(created(b)).toHaveLength(1);
    expect(w.visible).toBe(true);
  });

  it('landing opens the external-link screen at the package root for the address, shown 500 ms after load', () => {
    vi.useFakeTimers();
    const b = shell();
    const w = landing('/index.php?s=Help-index', false, false, undefined, 'x') as FakeWindow;
    const [[address, id, styles, extras]] = created(b);
    expect(address.startsWith('_www/webview.html?redirect=')).toBe(true);
    expect(redirectOf(address)).toBe(HOST + '/index.php?s=Help-index');
    // The window's id is the address as passed in, not the completed one with the host in front,
    // so a later lookup has to use the same spelling.
    expect([id, styles, extras]).toEqual(['/index.php?s=Help-index', SHELL_STYLES, {}]);
    w.emit('loaded');
    // Stopping at 499 ms and then adding 1 pins the delay to 500 ms after the load.
    vi.advanceTimersByTime(499);
    expect(w.visible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(w.visible).toBe(true);
    expect(w.data).toEqual({ ex: 'x' });
    expect(b.callsOf('waiting.close')).toEqual([]);
  });

  it('the waiting dialog of a landing closes once its window has shown', () => {
    vi.useFakeTimers();
    const b = shell();
    const w = landing('https://partner.example/p', true) as FakeWindow;
    expect(b.callsOf('ui.showWaiting')).toHaveLength(1);
    w.emit('loaded');
    vi.advanceTimersByTime(500);
    // The number of close calls is left open; what matters is that the dialog does not outlast the
    // opening.
    expect(b.callsOf('waiting.close').length).toBeGreaterThan(0);
  });

  it('preateWebviews preloads the first three links that name an address', () => {
    const b = shell();
    document.body.innerHTML = `<ul id="links">${[
      'https://a.example/1',
      '',
      'https://a.example/3',
      'https://a.example/4',
      'https://a.example/5',
    ]
      .map((h) => `<li><a class="btn-active"${h ? ` _href="${h}"` : ''}>x</a></li>`)
      .join('')}</ul>`;
    preateWebviews('links');
    // The limit of three counts links before their addresses are checked. The second link has no
    // _href and is skipped, so addresses 1 and 3 are preloaded, and 4 and 5 are never reached.
    expect(created(b).map((c) => [redirectOf(c[0]), c[1], c[3]])).toEqual([
      ['https://a.example/1', 'https://a.example/1', { preate: true }],
      ['https://a.example/3', 'https://a.example/3', { preate: true }],
    ]);
    // An address that is already preloaded is not created a second time.
    preateWebivew('https://a.example/1');
    expect(created(b)).toHaveLength(2);
  });

  it('back hides a preloaded window; preateClear closes it once shown and hidden, and keeps one never shown', () => {
    const b = fakeBridge();
    // Marks the launch window as preloaded before the shell is installed; back then hides it,
    // where an unmarked window would be closed.
    Object.assign(b.stack[0].extras, { preate: true });
    installScanShell();
    b.ready();
    back();
    expect(b.callsOf('window.hide')).toEqual([['launch', 'auto']]);
    preateWebivew('https://a.example/1');
    preateWebivew('https://a.example/2');
    // Landing on a preloaded address shows the waiting window at once, with no load event and no
    // new window.
    landing('https://a.example/1');
    const shown = byId(b, 'https://a.example/1');
    expect(shown.visible).toBe(true);
    shown.hide();
    preateClear();
    expect(shown.closed).toBe(true);
    expect(byId(b, 'https://a.example/2').closed).toBe(false);
    // Gone from the table: the next landing creates it anew.
    landing('https://a.example/1');
    // Two preloads and this last landing make three; the landing in between reused its window.
    expect(created(b)).toHaveLength(3);
  });

  it('back closes an ordinary window; in a browser it goes back, or closes a window with no history', () => {
    const b = shell();
    back();
    expect(b.callsOf('window.close')).toEqual([['launch', 'auto']]);
  });

  it.each([
    [1, 'close'],
    [3, 'back'],
  ])('in a browser with %i history entries, back does %s', (entries, what) => {
    // No bridge is set up here, so back falls to the browser. A history length of 1 means there is
    // no earlier entry to return to, and the window is closed instead.
    installScanShell();
    vi.spyOn(history, 'length', 'get').mockReturnValue(entries);
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    const goBack = vi.spyOn(browser, 'back').mockImplementation(() => {});
    back();
    expect([close.mock.calls.length, goBack.mock.calls.length]).toEqual(what === 'close' ? [1, 0] : [0, 1]);
  });

  it('urlEncodeBase64 leaves http(s) addresses and puts the base address before relative ones', () => {
    // The address has a query of its own and a Chinese character, so it shows that both survive
    // the round trip.
    expect(redirectOf(urlEncodeBase64('https://x.example/?q=中'))).toBe('https://x.example/?q=中');
    expect(redirectOf(urlEncodeBase64('/index.php?s=a'))).toBe(HOST + '/index.php?s=a');
    expect(urlEncodeBase64('https://x.example/').split('?')[0]).toBe('_www/webview.html');
  });
});

describe('start-up', () => {
  it('the back key asks "确认退出？" on a home screen and quits only on yes; elsewhere it goes back', () => {
    (window as unknown as { isHome: boolean }).isHome = true;
    const b = shell();
    // The first press is answered with no and the second with yes, so a quit recorded before the
    // second press would mean the answer was ignored.
    const ask = vi.fn().mockReturnValueOnce(false).mockReturnValueOnce(true);
    window.confirm = ask;
    b.pressBack();
    expect(b.callsOf('runtime.quit')).toEqual([]);
    b.pressBack();
    expect(ask).toHaveBeenCalledWith('确认退出？');
    expect(b.callsOf('runtime.quit')).toHaveLength(1);
  });

  it('runs the screen entries at bridge-ready and alerts push messages', () => {
    const order: string[] = [];
    Object.assign(window, { webviewPlusReady: () => order.push('ready'), plusLoaded: () => order.push('loaded') });
    const b = shell();
    expect(order).toEqual(['ready', 'loaded']);
    b.pressBack();
    expect(b.callsOf('window.close')).toHaveLength(1);
    // Calls the registered receive handlers directly, as an arriving push message would.
    for (const fn of b.pushHandlers.get('receive') ?? []) fn({ content: '取件码 4721' });
    expect(b.callsOf('ui.alert')).toEqual([['取件码 4721', undefined, undefined]]);
    // The hooks sit on window and would run again at the next bridge-ready, so they are taken off
    // here.
    Reflect.deleteProperty(window, 'webviewPlusReady');
    Reflect.deleteProperty(window, 'plusLoaded');
  });
});

describe('page bindings', () => {
  // A missing data-np counts like "0". Without their attributes, update falls back to an empty
  // string but data_operation to the number 0, and the parsed JSON keeps that difference.
  it.each([
    ['', { update: '', prefixless: 0, data_operation: 0 }],
    [' data-np="0" data-update="#code"', { update: '#code', prefixless: 0, data_operation: 0 }],
    [' data-np="1" data-operation="bind"', { update: '', prefixless: 1, data_operation: 'bind' }],
  ])('scan button%s hands over its extras record', (attrs, expected) => {
    document.body.innerHTML = `<a class="plug_barcode_scan"${attrs}>扫码</a>`;
    expect(JSON.parse(scanExtras(document.querySelector('a') as Element))).toEqual({ barcode: true, ...expected });
  });

  it('a scan button opens its scan screen with waiting dialog and extras, not preloaded', () => {
    const b = shell();
    document.body.innerHTML = '<div class="sq_body"><a class="plug_barcode_scan_pack" data-np="2">扫包裹</a></div>';
    pageInit();
    (document.querySelector('a') as HTMLElement).click();
    expect(created(b)).toEqual([['barcode_tvn_package.html', 'barcode_tvn_package.html', SHELL_STYLES, {}]]);
    byId(b, 'barcode_tvn_package.html').emit('loaded');
    // With data-np="2" the result is still 1: the attribute ends up as a flag, not as a number
    // passed through.
    expect(JSON.parse(byId(b, 'barcode_tvn_package.html').data.ex).prefixless).toBe(1);
  });

  it('an outside link a.btn-active opens in the external-link screen', () => {
    const b = shell();
    // The href is a bare "#"; the address that opens comes from _href.
    document.body.innerHTML = '<a class="btn-active" href="#" _href="https://partner.example/p">看看</a>';
    pageInit();
    (document.querySelector('a') as HTMLElement).click();
    expect(redirectOf(created(b)[0][0])).toBe('https://partner.example/p');
  });

  it('logout: auto_login 0, one GET to the base address and the link, then login; a failure shows Desc', async () => {
    const b = shell();
    document.body.innerHTML =
      '<a class="plug_logout" href="/index.php?s=WapApi-Index-index&method=user.logout">退出登录</a>';
    // The handler reads this variable at each request, so assigning a new object later turns the
    // second logout into a failure without registering anything again.
    let answer = { Code: 1, Desc: '' };
    stand.handlers.set('user.logout', () => ({ dir: '', reply: answer }));
    pageInit();
    (document.querySelector('a') as HTMLElement).click();
    await whenIdle();
    expect(b.store.get('auto_login')).toBe('0');
    expect(stand.sent).toHaveLength(1);
    // Compares only the beginning, which leaves room for parameters added after the link's own.
    expect(stand.sent[0].url.startsWith(HOST + '/index.php?s=WapApi-Index-index&method=user.logout')).toBe(true);
    expect(stand.sent[0].httpMethod).toBe('GET');
    expect(b.callsOf('ui.showWaiting')).toEqual([]);
    expect(b.callsOf('windows.open')[0][0]).toBe('_www/default/root/login.html');
    answer = { Code: 0, Desc: '退出失败，请稍后再试' };
    (document.querySelector('a') as HTMLElement).click();
    await whenIdle();
    // A single toast after both attempts also shows that the successful logout displayed none.
    expect(b.callsOf('ui.toast')).toEqual([['退出失败，请稍后再试']]);
  });

  it('the floating menu toggles "open" on the control and its siblings', () => {
    shell();
    document.body.innerHTML = '<div><span class="plug_menu icon_failed"></span><ul class="menu"></ul></div>';
    pageInit();
    (document.querySelector('.plug_menu') as HTMLElement).click();
    expect(document.querySelector('.plug_menu')?.classList.contains('open')).toBe(true);
    expect(document.querySelector('.menu')?.classList.contains('open')).toBe(true);
  });
});

describe('photo path', () => {
  // The row's data-id ties the parts together: 7 leads to the list files7 and to inputs named
  // item[7][photo][]. The control outside the table has no row and uses the list files and the
  // name photo[].
  const PAGE = `
    <div class="sq_body">
      <table><tr data-id="7"><td><a class="plug_camera">拍照</a><a class="plug_gallery">相册</a><ul id="files7"></ul></td></tr></table>
      <a class="plug_camera_op">操作拍照</a><ul id="files"></ul>
    </div>
    <form class="plug_uploader_form"></form>`;
  const inputs = () =>
    Array.from(document.querySelectorAll<HTMLInputElement>('.plug_uploader_form input')).map((i) => [i.name, i.value]);

  it('camera for a row: thumbnail item, compression, upload with uid, stored file name in the row input', async () => {
    const b = shell();
    document.body.innerHTML = PAGE;
    pageInit();
    (document.querySelector('.plug_camera') as HTMLElement).click();
    // Capture and compression answer asynchronously, so neither the thumbnail nor the upload task
    // can be expected right after the click.
    await flush();
    const item = document.getElementById('files7_li_1') as HTMLElement;
    expect(item.querySelector('img')?.getAttribute('src')).toBe('file:///local/doc/camera/photo-1.jpg');
    expect(item.querySelector('img')?.style.height).toBe('80px');
    expect(item.querySelector('a')?.textContent).toBe('删除');
    expect(b.callsOf('image.compress')).toEqual([
      [{ src: '_doc/camera/photo-1.jpg', dst: '_www/photo-1.jpg', overwrite: true, quality: 30, width: '30%' }],
    ]);
    // The file sent is the compressed copy, the dst of the compression call, under the field name
    // file.
    const [task] = b.uploads;
    expect(task.url).toBe(HOST + '/index.php?s=Tools-Images-upload');
    expect(task.opts).toEqual({ method: 'POST', timeout: 60, retry: 0 });
    // The uid is random here, so only its lower bound is checked; the test of uploadUid fixes both
    // ends.
    expect(Number(task.data.uid)).toBeGreaterThanOrEqual(10000000);
    expect(task.files).toEqual([{ path: '_www/photo-1.jpg', key: 'file' }]);
    expect(task.started).toBe(true);
    task.progress(12, 40);
    task.finish(200, '{"filename":"20240305/a.jpg","filesrc":"/Uploads/a.jpg"}');
    expect(b.callsOf('ui.showWaiting')).toEqual([['正在压缩图片，请稍后...']]);
    expect(b.callsOf('waiting.setTitle')).toEqual([['压缩成功，开始上传...'], ['已上传12KB/40KB']]);
    expect(b.callsOf('waiting.close')).toHaveLength(1);
    expect(b.callsOf('ui.toast')).toEqual([['上传成功!']]);
    expect(inputs()).toEqual([['item[7][photo][]', '20240305/a.jpg']]);
    expect(b.callsOf('uploader.clear')).toHaveLength(1);
  });

  it('album without a row, failed compression: the original is uploaded into list "files" and input "photo[]"', async () => {
    const b = shell({ compressFails: true });
    document.body.innerHTML = PAGE;
    pageInit();
    (document.querySelector('.plug_camera_op') as HTMLElement).click();
    await flush();
    expect(document.getElementById('files_li_1')).not.toBeNull();
    expect(b.callsOf('waiting.setTitle')).toEqual([['压缩失败，上传原图...']]);
    // With no compressed copy to send, the path is the captured file itself rather than the one
    // under _www.
    expect(b.uploads[0].files).toEqual([{ path: '_doc/camera/photo-1.jpg', key: 'file' }]);
    b.uploads[0].finish(200, '{"filename":"b.jpg"}');
    expect(inputs()).toEqual([['photo[]', 'b.jpg']]);
  });

  it.each([
    ['status 404', 404, '{"filename":"x.jpg"}', '上传失败：404'],
    ['a 200 whose body is no JSON', 200, '<html>', '上传失败：200'],
    ['a 200 without a file name', 200, '{"filename":""}', '上传失败：200'],
  ])('%s: failure toast, the photo item goes, no input', async (_l, status, body, text) => {
    const b = shell();
    document.body.innerHTML = PAGE;
    appendByCamera('7');
    await flush();
    b.uploads[0].finish(status, body);
    expect(b.callsOf('ui.toast')).toEqual([[text]]);
    // The thumbnail was added before the upload and has to go again, or the list would show a
    // photo that the form does not carry.
    expect(document.getElementById('files7_li_1')).toBeNull();
    expect(inputs()).toEqual([]);
  });

  it('deleting a photo removes its input; an upload finishing after its item was deleted adds none', async () => {
    const b = shell();
    document.body.innerHTML = PAGE;
    appendByCamera('7');
    appendByCamera('7');
    await flush();
    b.uploads[0].finish(200, '{"filename":"one.jpg"}');
    expect(inputs()).toEqual([['item[7][photo][]', 'one.jpg']]);
    delImg(document.querySelector('#files7_li_1 a') as Element);
    // The second upload is still running when its item is deleted. Its late success must not add
    // an input, or the form would send a photo the user had removed.
    delImg(document.querySelector('#files7_li_2 a') as Element);
    expect(inputs()).toEqual([]);
    b.uploads[1].finish(200, '{"filename":"two.jpg"}');
    expect(inputs()).toEqual([]);
    expect(document.querySelectorAll('#files7 li')).toHaveLength(0);
  });

  it('a cancelled capture does nothing; an empty upload list says so', async () => {
    // A null camera path plays the part of a capture the user cancelled.
    const b = shell({ cameraPath: null });
    document.body.innerHTML = PAGE;
    appendByCamera('7');
    await flush();
    expect(b.uploads).toEqual([]);
    await upload([]);
    expect(b.callsOf('ui.toast')).toEqual([['没有添加上传文件！']]);
  });

  it('uid is a whole number from 10000000 to 109999999', () => {
    expect(uploadUid(() => 0)).toBe('10000000');
    // The fraction is cut off, not rounded: 0.99999999999 times 100000000 is 99999999.999, which
    // becomes 99999999 and, with 10000000 added, 109999999. Rounding would give 110000000, one
    // past the range.
    expect(uploadUid(() => 0.99999999999)).toBe('109999999');
  });
});

describe('formatters', () => {
  it('format durations, dates and zero padding', () => {
    // 3725 seconds are 1 × 3600 + 2 × 60 + 5.
    expect(timeToStr(3725)).toBe('01:02:05');
    expect(timeToStr('abc')).toBe('--:--:--');
    // Date counts months from 0, so the 2 stands for March and has to be printed as 03.
    expect(dateToStr(new Date(2024, 2, 5, 9, 7, 3))).toBe('2024-03-05 09:07:03');
    expect(ultZeroize(5)).toBe('05');
    // The second argument is the width to fill with zeros; without it the width is 2.
    expect(ultZeroize(5, 4)).toBe('0005');
  });
});

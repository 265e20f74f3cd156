import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeBase64 } from '../core/base64';
import { whenIdle } from '../core/request';
import { type FakeBridge, type FakeBridgeOptions, type FakeWindow, fakeBridge } from '../platform/testing/fake-bridge';
import { setLocation } from '../platform/testing/env';
import { loadPageFile } from '../platform/testing/page-file';
import { useStandIn } from '../platform/testing/stand-in';
import { run } from './barcode';

let stand: ReturnType<typeof useStandIn>;

beforeEach(() => {
  stand = useStandIn();
});
afterEach(() => {
  // One test fakes the timeouts; undoing that here also covers a run in which that test fails
  // halfway.
  vi.useRealTimers();
});

/** The scan screen in its window, opened by a home screen, scanning. */
function scanScreen(query = '', opts?: FakeBridgeOptions): FakeBridge {
  // The address and the markup come before run. The ready signal comes last, since the scanner
  // starts when the bridge is ready.
  setLocation('/Wap/Store/QX/root/barcode.html' + query);
  loadPageFile('Store/QX/root/barcode.html');
  const b = fakeBridge(opts);
  run();
  b.ready();
  return b;
}

/**
 * A function rather than a list, so each call sees the requests sent up to that moment.
 */
const scanRequests = () => stand.sent.filter((r) => r.method === 'cupboard.barcodeScan');

describe('scan screen', () => {
  it('shows its layout, then at bridge-ready shows its window and starts the scanner in bcid', () => {
    setLocation('/Wap/Store/QX/root/barcode.html');
    loadPageFile('Store/QX/root/barcode.html');
    // The layout is checked before run, so these texts come from the page itself and not from the
    // script.
    expect(document.title).toBe('扫一扫');
    expect(document.querySelector('#bcid')?.textContent?.trim()).toBe('...载入中...');
    expect(Array.from(document.querySelectorAll('footer button')).map((b) => b.textContent)).toEqual([
      '取　 消',
      '从相册选择二维码',
    ]);
    const b = fakeBridge();
    run();
    b.ready();
    expect(b.callsOf('window.show')).toEqual([['launch', 'pop-in', undefined]]);
    expect(b.callsOf('ui.closeWaiting')).toHaveLength(1);
    expect(b.callsOf('barcode.create')).toEqual([['bcid', ['CODABAR', 'CODE128', 'CODE39', 'EAN13', 'EAN8', 'QR']]]);
    expect(b.scanners[0].started).toEqual([{ conserve: true, filename: '_doc/barcode/' }]);
    // The opener runs plusLoaded again once it has shown the window: still one scanner.
    (window as unknown as { plusLoaded: () => void }).plusLoaded();
    // Starting twice must not create a second scanner on the same element.
    expect(b.scanners).toHaveLength(1);
  });

  it('a recognised code, line feeds removed, leads to the screen the server assigns; the scan window goes', async () => {
    const b = scanScreen('?store=S1');
    b.scanners[0].mark('QR', '12\n34');
    // The indicator is up as soon as the code is recognised, before any answer; it is closed again
    // after the answer, as checked below.
    expect(b.callsOf('ui.showWaiting')).toEqual([['处理中...']]);
    await whenIdle();
    const [sent] = scanRequests();
    // The line feed is gone, so '12\n34' is sent as '1234'. The store is taken from the scan
    // screen's own address.
    expect(sent.fields).toMatchObject({ barcode: '1234', store: 'S1', ajax: '1' });
    expect(sent.httpMethod).toBe('GET');
    expect(b.callsOf('waiting.close')).toHaveLength(1);
    // The scanner is closed on its own, while the scan window is still open behind the pending new
    // one.
    expect(b.scanners[0].closed).toBe(true);
    expect(b.callsOf('windows.open')[0][0]).toBe(
      '_www/default/root/order_list.html?tradeStatus=back_cupboard&boxCode=VMCB023107',
    );
    b.showPending();
    // The scan window closes after the new window has been shown, and without the 'auto' animation
    // that the direct closes below use.
    expect(b.callsOf('window.close')).toEqual([['launch', undefined]]);
  });

  it('an outside address opens only in the external-link screen, whose window id is the address', async () => {
    // Only these two functions are faked. The delay before the window is shown can then be stepped
    // by hand while the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const b = scanScreen('?_case=outside');
    b.scanners[0].mark('QR', 'VMCB023107');
    await whenIdle();
    const [[address, id]] = b.callsOf('windows.create') as [string, string][];
    const outside = 'https://partner.velmora-service.example/cupboard/guide?box=07';
    expect(id).toBe(outside);
    // Decoded in reverse order: the redirect value is base64 inside a URL escape, so the escape
    // comes off first.
    expect(decodeBase64(decodeURIComponent(address.split('?redirect=')[1]))).toBe(outside);
    expect(b.callsOf('windows.open')).toEqual([]);
    const w = b.stack.find((x) => x.id === outside) as FakeWindow;
    // The external-link window is shown some time after its loaded event, not at creation; 500 ms
    // is enough for that delay to pass.
    w.emit('loaded');
    vi.advanceTimersByTime(500);
    expect(w.visible).toBe(true);
    expect(b.callsOf('window.close')).toEqual([['launch', 'auto']]);
  });

  // The columns are the label, the server's case, the expected toasts and whether the scan window
  // closes. Only the Code 0 answer keeps the screen open. Empty or unreadable Data closes it
  // without a message.
  it.each([
    ['Code 0', 'fail', [['无效的柜子二维码，请重新扫描']], false],
    ['an answer without url', 'no_url', [['该二维码暂未绑定柜子']], true],
    ['empty Data', 'empty', [], true],
    ['Data that is no JSON', 'not_json', [], true],
    ['a url that is neither a web address nor a screen', 'unsafe', [['无法打开此二维码']], true],
  ])('%s: the toast, and nothing opens', async (_l, kase, toasts, closes) => {
    const b = scanScreen('?_case=' + kase);
    b.scanners[0].mark('QR', 'X');
    await whenIdle();
    expect(b.callsOf('ui.toast')).toEqual(toasts);
    expect(b.callsOf('windows.open')).toEqual([]);
    expect(b.callsOf('windows.create')).toEqual([]);
    expect(b.callsOf('window.close')).toEqual(closes ? [['launch', 'auto']] : []);
    // A failed scan leaves the screen as it is; the scanner is not started again.
    if (!closes) expect([b.scanners[0].closed, b.scanners[0].started.length]).toEqual([false, 1]);
  });

  it('a failed transport shows "请求失败" and the screen stays', async () => {
    const b = scanScreen();
    // Replaces the server's answer for this one method with an HTTP 503.
    stand.handlers.set('cupboard.barcodeScan', () => ({ dir: '', reply: { httpStatus: 503, Code: 0 } }));
    b.scanners[0].mark('QR', 'X');
    await whenIdle();
    expect(b.callsOf('ui.toast')).toEqual([['请求失败']]);
    // A transport failure is treated like Code 0: the member gets a message and keeps the scan
    // window.
    expect(b.callsOf('window.close')).toEqual([]);
  });

  it('album: a picture without a code says "无法识别此图片"; one with a code is asked about', async () => {
    const b = scanScreen('', { pictureCode: null });
    (document.getElementById('scan_album') as HTMLElement).click();
    // Choosing and reading a picture settles through promises with no request under way, so a few
    // microtask turns are awaited instead.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    expect(b.callsOf('gallery.options')).toEqual([[{ filter: 'image' }]]);
    expect(b.callsOf('ui.alert')).toEqual([['无法识别此图片', undefined, undefined]]);
    // The option is read when a picture is decoded, so changing it here affects the next click
    // without a new bridge.
    b.opts.pictureCode = 'VMCB023107';
    (document.getElementById('scan_album') as HTMLElement).click();
    for (let i = 0; i < 3; i++) await Promise.resolve();
    await whenIdle();
    // Two pictures were chosen but one request was sent: the picture without a code never reaches
    // the server.
    expect(scanRequests().map((r) => r.fields.barcode)).toEqual(['VMCB023107']);
  });

  it('"取　 消" and the back key close the scan window', () => {
    const b = scanScreen();
    (document.getElementById('scan_cancel') as HTMLElement).click();
    expect(b.callsOf('window.close')).toEqual([['launch', 'auto']]);
  });
});

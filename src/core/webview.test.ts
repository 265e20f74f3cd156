/*
 * Runs the external-link screen against a fake native bridge and checks the title, the child
 * window and the header. A test puts the screen's address and page in place, sets window extras on
 * the bridge where it needs them, then calls `run()`. The child window appears once the bridge is
 * ready, so extras have to be set before `ready()`. Results are read from the document and from
 * the calls the bridge recorded.
 */
import { describe, expect, it } from 'vitest';
import { fakeBridge } from '../platform/testing/fake-bridge';
import { setLocation } from '../platform/testing/env';
import { loadPageFile } from '../platform/testing/page-file';
import { encodeBase64 } from './base64';
import { run } from './webview';

const OUTSIDE = 'https://news.example.org/article?id=7&from=app';
const title = () => document.getElementById('titletext')?.textContent;

/**
 * The query goes on as given, so a caller encodes its own value.
 */
function screen(query = ''): void {
  setLocation('/Wap/webview.html' + query);
  loadPageFile('webview.html');
}

describe('external-link screen', () => {
  it.each([
    ['bridge-ready after the screen started', 'run-first'],
    ['bridge already there', 'bridge-first'],
  ])('%s: header and title first, then the given title and the child window 47 px below the top', (_l, order) => {
    screen();
    const b = fakeBridge();
    // The title holds "<b>" and "&" on purpose: written as markup, it would create an element and
    // lose its tags.
    Object.assign(b.stack[0].extras, { realurl: OUTSIDE, titletext: '<b>活动</b> & 公告' });
    if (order === 'bridge-first') b.ready();
    expect(document.title).toBe('外部链接');
    expect(title()).toBe('外部链接');
    expect(document.querySelector('.kit-action-back')?.textContent).toBe('返回');
    run();
    // Run first, `start` waits for the bridge, so the default title has to stand until `ready()`.
    if (order === 'run-first') {
      expect(title()).toBe('外部链接');
      b.ready();
    }
    // Markup characters of the title show as text.
    expect(title()).toBe('<b>活动</b> & 公告');
    expect(document.querySelector('#titletext b')).toBeNull();
    expect(b.callsOf('windows.create')).toEqual([
      [OUTSIDE, OUTSIDE, { top: '47px', bottom: '0px', isolated: true }, {}],
    ]);
    expect(b.callsOf('window.append')).toEqual([['launch', OUTSIDE]]);
  });

  it('opened without extras, reads its address from `redirect` and titles itself "外部链接"', () => {
    // Base64 may contain "+", "/" and "=", which have meanings of their own in a query, hence the
    // URI encoding.
    screen('?redirect=' + encodeURIComponent(encodeBase64(OUTSIDE)));
    const b = fakeBridge().ready();
    run();
    expect(title()).toBe('外部链接');
    expect(b.callsOf('windows.create')[0].slice(0, 3)).toEqual([
      OUTSIDE,
      OUTSIDE,
      { top: '47px', bottom: '0px', isolated: true },
    ]);
  });

  it.each([
    ['a script address', encodeURIComponent(encodeBase64('javascript:alert(1)'))],
    ['a relative address', encodeURIComponent(encodeBase64('/index.php?s=x'))],
    ['another scheme', encodeURIComponent(encodeBase64('file:///etc/hosts'))],
    ['text that is no Base64', '%%%'],
    ['nothing', ''],
  ])('with %s in `redirect` it shows its header alone', (_l, value) => {
    // An empty value leaves the parameter out altogether.
    screen(value ? '?redirect=' + value : '');
    const b = fakeBridge().ready();
    run();
    expect(title()).toBe('外部链接');
    expect(b.callsOf('windows.create')).toEqual([]);
  });

  it('a page of the backend site in the child window is not isolated', () => {
    screen();
    const b = fakeBridge();
    Object.assign(b.stack[0].extras, { realurl: 'https://shop.example.com/index.php?s=Help-index' });
    b.ready();
    run();
    // The backend's own host gets no `isolated` entry, so this page keeps its bridge.
    expect(b.callsOf('windows.create')[0][2]).toEqual({ top: '47px', bottom: '0px' });
  });

  it('"返回" closes the screen window (the child goes with it)', () => {
    screen();
    const b = fakeBridge().ready();
    run();
    (document.querySelector('.kit-action-back') as HTMLElement).click();
    expect(b.callsOf('window.close')).toEqual([['launch', 'auto']]);
  });

  it('without the native bridge only the header shows', () => {
    screen('?redirect=' + encodeURIComponent(encodeBase64(OUTSIDE)));
    // No fake bridge exists here, so even a valid `redirect` opens nothing.
    run();
    expect(title()).toBe('外部链接');
    expect(document.body.children).toHaveLength(1);
  });
});

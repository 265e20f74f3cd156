// The side pages no screen links to: the welcome guide and the demo controller.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { browser } from '../platform/browser';
import { setLocation } from '../platform/testing/env';
import { loadPageFile } from '../platform/testing/page-file';
import { useStandIn } from '../platform/testing/stand-in';
import { run as runDemo } from './demo';
import { run as runGuide } from './guide';
import { whenIdle } from './request';

let stand: ReturnType<typeof useStandIn>;
let go: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  stand = useStandIn();
  // The spy replaces real navigation with an empty stub, so a click on a home link is only
  // recorded as a call and the test document stays where it is.
  go = vi.spyOn(browser, 'go').mockImplementation(() => {});
});

describe('welcome guide', () => {
  it('five slides; the last one and the home button lead home at once; nothing is asked of the gateway', async () => {
    setLocation('/Wap/default/index.html');
    loadPageFile('default/index.html');
    expect(document.querySelectorAll('.guide-slide')).toHaveLength(5);
    runGuide();
    (document.querySelector('.guide-home') as HTMLElement).click();
    expect(go).toHaveBeenLastCalledWith('/Wap/Store/QX/root/home.html', false);
    (document.querySelector('.guide-slide-5') as HTMLElement).click();
    // Two clicks give two calls: the guide navigates on every click and keeps no once-only guard.
    expect(go).toHaveBeenCalledTimes(2);
    // Waiting for idle first means that a request started late would still show up in the list
    // checked next.
    await whenIdle();
    expect(stand.sent).toEqual([]);
    expect(document.querySelector('.dialog-toast')).toBeNull();
  });
});

describe('demo controller', () => {
  it('asks demo.asdjslakd with a = 1 and renders its fragment over the content area', async () => {
    setLocation('/Wap/default/root/demo.html');
    // The old paragraph is there to tell replacing from appending: the fragment must take its
    // place, not join it.
    document.body.innerHTML = '<div id="content"><p>旧内容</p></div>';
    await runDemo();
    await whenIdle();
    // The field arrives as the text '1', so the match is against a string and not a number.
    expect(stand.last().fields).toMatchObject({ method: 'demo.asdjslakd', a: '1' });
    expect(document.querySelector('#content .demo-title')?.textContent).toBe('演示内容');
    expect(document.querySelector('#content')?.textContent).not.toContain('旧内容');
  });

  it('a failed request shows its message', async () => {
    setLocation('/Wap/default/root/demo.html');
    document.body.innerHTML = '<div id="content"></div>';
    // This handler answers the one method with Code 0, which counts as a failure, and its Desc is
    // the text the toast must show.
    stand.handlers.set('demo.asdjslakd', () => ({ dir: '', reply: { Code: 0, Desc: '演示数据暂不可用' } }));
    await runDemo();
    expect(document.querySelector('.dialog-toast')?.textContent).toBe('演示数据暂不可用');
  });
});

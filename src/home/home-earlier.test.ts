// The earlier copy of the launch home's controller, which no page loads: run here on the launch
// home's page in place of that page's own controller.
import { describe, expect, it, vi } from 'vitest';
import { cookie } from '../core/storage';
import { openScreen } from '../platform/testing/open-screen';

vi.mock('./home', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./home')>()),
  run: async () => (await import('./home-earlier')).run(),
}));

const SHARE = 'NewApi-Wechat-share';

describe('the earlier launch home', () => {
  it('without a bridge it waits for the bridge-ready event', async () => {
    const s = await openScreen('home', '');
    // The page's static frame stays; nothing asks for the screen's data.
    expect(document.querySelector('.component-shell')).not.toBeNull();
    expect(s.sent('NewApi-Home-getHomeRotation')).toEqual([]);
  });

  it('in the app it builds at once; "商家" opens the search; the share names the browser cookie\'s user', async () => {
    const s = await openScreen('home', '', {
      env: 'app',
      before: () => {
        cookie().set('user_name', '原生');
        // biome-ignore lint/suspicious/noDocumentCookie: the backend's cookie in the web view
        document.cookie = 'user_name=web;path=/';
      },
    });
    expect(document.querySelector('.component-shell')).toBeNull();
    expect(s.sent(SHARE)[0].user_name).toBe('web');
    await s.tap('.home-tab-shop');
    expect(s.navigations().pop()).toBe('_www/Store/QX/root/store_list.html');
  });
});

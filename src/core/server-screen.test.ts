// A server-rendered screen end to end against the stand-in: the gateway test screen asks for
// its fragment, renders it, and the user gets what the fragment holds.
import { describe, expect, it } from 'vitest';
import { openScreen } from '../platform/testing/open-screen';
import { getLocalStore } from './storage';

describe('server-rendered screen', () => {
  it('renders the fragment of a mainpage request, runs its script, fills images, binds links, writes tmp', async () => {
    const s = await openScreen('e2e_gateway', 'store=S100&m=1');

    expect(s.sent('test.screen')).toEqual([
      expect.objectContaining({ store: 'S100', mainpage: '1', m: '1', ajax: '1', token: '' }),
    ]);
    expect((window as unknown as { fragmentRuns: number }).fragmentRuns).toBe(1);
    expect(document.getElementById('store_code')?.getAttribute('data-seen')).toBe('1');
    expect(document.querySelector('.pic')?.getAttribute('src')).toBe('https://shop.example.com/Uploads/goods/1.png');
    expect(getLocalStore('tmp')).toEqual({
      cur_tpl: 'QX',
      store_tpl: 'QX',
      platform_tpl: 'default',
      store_code: 'S100',
      in_store: 1,
    });

    await s.tap('#goods_link');
    expect(s.navigations()).toEqual(['/Wap/Store/QX/root/goods_detail.html?goods_id=12&m=0']);
  });
});

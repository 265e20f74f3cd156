// The store's information, licence, gallery and comments against the stand-in.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapWebSettings } from '../core/map-web';
import { openScreen } from '../platform/testing/open-screen';
import { loadImagePopup } from '../widgets/image-popup';

/**
 * Expected root of the licence navigation: the link leads into the store theme although the test
 * opens store_info without naming a theme.
 */
const STORE = '/Wap/Store/QX/root/';

describe('store information', () => {
  // Read once, while the tests are being collected, so it still holds the original host.
  // mapWebSettings is one shared object, and without the restore the host set by the marker test
  // would reach the tests after it.
  const host = mapWebSettings.host;
  afterEach(() => {
    mapWebSettings.host = host;
  });

  it('asks with mainpage 1 and curi; the licence element opens the store-theme licence with the same store', async () => {
    const s = await openScreen('store_info', 'store=S1001');
    // Comparing with a one-element array also proves that a single call went out. The page address
    // is expected encoded once, as the server gets it.
    expect(s.sent('store.store.info')).toEqual([
      expect.objectContaining({ store: 'S1001', mainpage: '1', curi: encodeURIComponent(location.href) }),
    ]);
    await s.tap('#store_license');
    expect(s.navigations()).toEqual([`${STORE}store_license.html?store=S1001`]);
  });

  it('the class and the id plug_map_direction both open the marker page', async () => {
    mapWebSettings.host = 'https://map.velmora-partner.example';
    const s = await openScreen('store_info', 'store=S1001');
    await s.tap('li.plug_map_direction');
    await s.tap('#plug_map_direction');
    // The marker page opens some time after the tap, so the test polls until both navigations are
    // recorded instead of reading them at once.
    await vi.waitFor(() => expect(s.navigations()).toHaveLength(2), { timeout: 10000 });
    // searchParams decodes the title again. A store name put into the address unencoded would end
    // at its "&" and come back as "洁衣坊 ", so equality with the full name proves the encoding.
    const titles = s.navigations().map((to) => new URL(to).searchParams.get('title'));
    expect(titles).toEqual(['洁衣坊 & 熨烫 #1 体育西店', '洁衣坊 & 熨烫 #1 体育西店']);
  });
});

describe('business licence', () => {
  it('shows the fragment and sends curi', async () => {
    const s = await openScreen('store_license', 'store=S1001');
    expect(s.sent('store.license')).toEqual([expect.objectContaining({ store: 'S1001', mainpage: '1' })]);
    expect(s.sent('store.license')[0].curi).toBe(encodeURIComponent(location.href));
    expect(document.querySelectorAll('#content img.img_auto')).toHaveLength(1);
  });
});

describe('gallery', () => {
  it('a picture link opens a full-screen pop-up instead of leaving; a tap on the picture closes it in 300 ms', async () => {
    const s = await openScreen('store_gallery', 'store=S1001&page_size=8');
    expect(s.sent('store.gallery')).toEqual([
      expect.objectContaining({ store: 'S1001', page_size: '8', mainpage: '1' }),
    ]);
    const link = document.querySelector('.image-popup-no-margins') as HTMLAnchorElement;
    // The event must be cancelable, or preventDefault would leave defaultPrevented false; it must
    // bubble so that a handler on an ancestor also hears it.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    await loadImagePopup();
    await s.idle();
    const img = document.querySelector('.image-popup .image-popup-img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('/Wap/Common/images/stores/gallery-1.svg');
    expect(document.querySelector('.image-popup-close')).not.toBeNull();
    img.click();
    // The tap starts the closing, and the pop-up may stay in the document until these 300 ms have
    // passed.
    await vi.advanceTimersByTimeAsync(300);
    expect(document.querySelector('.image-popup')).toBeNull();
    expect(s.navigations()).toEqual([]);
    expect(s.text('#cart .plug_cart_icon_num')).toBe('0');
  });

  it('a fragment without pop-up links shows its pictures as they are', async () => {
    // The _case parameter pairs a method with the answer wanted for it, here a gallery without
    // pop-up links.
    await openScreen('store_gallery', '_case=store.gallery:plain');
    expect(document.querySelectorAll('#content img')).toHaveLength(2);
    expect(document.querySelector('.image-popup')).toBeNull();
  });
});

describe('store comments', () => {
  it('appends the fragment below what the content area holds, asking without fields of its own', async () => {
    const s = await openScreen('comment_list', 'store=S1001', {
      theme: 'Store/QX',
      // Runs ahead of the screen's own code, so the paragraph is already there when the fragment
      // arrives. Still being the first child afterwards shows that the fragment was appended and
      // did not replace the content.
      before: () => {
        const p = document.createElement('p');
        p.id = 'kept';
        p.textContent = '已有内容';
        document.getElementById('content')?.append(p);
      },
    });
    const [sent] = s.sent('store.comment.list');
    expect(sent.mainpage).toBeUndefined();
    expect(sent.store).toBe('S1001');
    const content = document.getElementById('content') as HTMLElement;
    expect(content.firstElementChild?.id).toBe('kept');
    expect(content.querySelectorAll('.store_comment')).toHaveLength(3);
  });
});

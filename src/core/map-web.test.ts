// The map pages as the screens open them: the browser's own window with `src`, the app's
// external-link screen titled with the place.
import { describe, expect, it, vi } from 'vitest';
import { installBridge } from '../platform/bridge';
import { browser } from '../platform/browser';
import { fakeBridge } from '../platform/testing/fake-bridge';
import { mapWebSettings, openMapPage, openMarker } from './map-web';

describe('opening a map page', () => {
  it('goes there in the browser with src, from an element or a route', () => {
    // source() reads the host on each call, so replacing the getter takes effect without loading
    // the module again.
    vi.spyOn(mapWebSettings, 'host', 'get').mockReturnValue('https://map.example');
    const go = vi.spyOn(browser, 'go').mockImplementation(() => {});
    const el = document.createElement('a');
    Object.assign(el.dataset, { lat: '23.1', lon: '113.3', title: 'A&B', content: '天河' });
    openMarker(el);
    // A route has `destination` and no `title`, yet it follows the same path as the marker: with
    // no bridge installed, `withSrc` is true and MARKER_SRC is added to both addresses.
    openMapPage({ page: 'direction', origin: 'latlng:1,2|name:我的位置', destination: 'S', region: 'R' });
    expect(go.mock.calls.map((c) => c[0])).toEqual([
      'https://map.example/marker?location=23.1%2C113.3&title=A%26B&content=%E5%A4%A9%E6%B2%B3&output=html&src=Velmora',
      'https://map.example/direction?origin=latlng%3A1%2C2%7Cname%3A%E6%88%91%E7%9A%84%E4%BD%8D%E7%BD%AE' +
        '&destination=S&mode=driving&region=R&output=html&src=Velmora',
    ]);
  });

  it('in the app opens the external-link screen without src, titled with the place', () => {
    vi.spyOn(mapWebSettings, 'host', 'get').mockReturnValue('https://map.example');
    const b = fakeBridge();
    // Once a bridge is installed, openMapPage passes `withSrc` as false and calls openWindow
    // instead of browser.go.
    installBridge(b);
    openMapPage({ page: 'geocoder', location: '23.1,113.3', title: '店', content: 'addr' });
    // The window just opened is the last on the stack; its extras carry the plain address, while
    // its id is the base64 form.
    const created = b.stack.at(-1);
    expect(created?.extras).toMatchObject({
      realurl:
        'https://map.example/geocoder?location=23.1%2C113.3&coord_type=gcj02&title=%E5%BA%97&content=addr&output=html',
      titletext: '店',
    });
  });

  it('opens nothing without a map host', () => {
    // An empty host makes markerPageUrl return null, and openMapPage returns before it chooses
    // between browser and app.
    vi.spyOn(mapWebSettings, 'host', 'get').mockReturnValue('');
    const go = vi.spyOn(browser, 'go').mockImplementation(() => {});
    openMapPage({ lat: '1', lon: '2', title: '', content: '' });
    expect(go).not.toHaveBeenCalled();
  });
});

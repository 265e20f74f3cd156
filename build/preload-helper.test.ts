/*
 * Runs the on-demand helper against a real document head and plays the network by hand. A test
 * starts a load, looks at which sheet links the helper added, then fires load or error on the link
 * to let the returned promise settle. The helper remembers sheets per module, not per test, so the
 * tests use different sheet names.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
// @ts-expect-error plain JavaScript: the helper the bundler puts in place of its own
import { __vitePreload, __vitePreloadThunk } from './preload-helper.js';

/**
 * Sheets resolve against this script's address, so './popup-1.css' becomes
 * '/Wap/assets/popup-1.css' on the same host.
 */
const BASE = 'https://shop.example.com/Wap/assets/kit-1.js';
const sheets = (href: string) =>
  Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).filter((l) => l.href === href);
/**
 * Works straight after a load starts, without an await, because the helper adds the link
 * synchronously. With no matching link it throws.
 */
const settle = (href: string, kind: 'load' | 'error') => {
  const links = sheets(href);
  links[links.length - 1].dispatchEvent(new Event(kind));
};

describe('the on-demand helper', () => {
  beforeEach(() => {
    document.head.replaceChildren();
  });

  it('links a chunk’s sheets once, and loads the chunk only once they are in place', async () => {
    const href = 'https://shop.example.com/Wap/assets/popup-1.css';
    const load = vi.fn(async () => ({ ok: 1 }));
    const first = __vitePreload(load, ['./popup-1.css'], BASE);
    const second = __vitePreload(load, ['./popup-1.css'], BASE);
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    expect(sheets(href)).toHaveLength(1);
    settle(href, 'load');
    await expect(first).resolves.toEqual({ ok: 1 });
    await expect(second).resolves.toEqual({ ok: 1 });
    // No event is fired this time: a settled sheet stays known, so the load goes ahead without a
    // new link.
    await __vitePreload(load, ['./popup-1.css'], BASE);
    expect(sheets(href)).toHaveLength(1);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('does not link a sheet the page links already; without sheets it loads at once', async () => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = 'https://shop.example.com/Wap/assets/base-1.css';
    document.head.append(link);
    // A second link here would leave the await hanging, as nothing fires its load event.
    await expect(__vitePreload(async () => 'a', ['./base-1.css'], BASE)).resolves.toBe('a');
    await expect(__vitePreload(async () => 'b', undefined, BASE)).resolves.toBe('b');
    await expect(__vitePreloadThunk(async () => () => 'c', [], BASE)).resolves.toBe('c');
    expect(document.head.children).toHaveLength(1);
    // A sheet the build wrote into the page, named by its address relative to the page.
    const style = document.createElement('style');
    // This resolves against the document's base address, not BASE, from which it would give
    // '/assets/frame-1.css' and miss the match.
    style.setAttribute('data-href', '../../assets/frame-1.css');
    document.head.append(style);
    await expect(__vitePreload(async () => 'd', ['./frame-1.css'], BASE)).resolves.toBe('d');
    expect(document.head.children).toHaveLength(2);
  });

  it('a sheet that failed fails the load without loading the chunk; the next load links it afresh', async () => {
    const href = 'https://shop.example.com/Wap/assets/upload-1.css';
    const load = vi.fn(async () => 'chunk');
    const failing = __vitePreload(load, ['./upload-1.css'], BASE);
    settle(href, 'error');
    // Awaiting the failure matters: the helper forgets the pending sheet as it rejects, and only
    // then can a retry link it again.
    await expect(failing).rejects.toThrow(`Unable to preload CSS for ${href}`);
    expect(load).not.toHaveBeenCalled();
    const again = __vitePreload(load, ['./upload-1.css'], BASE);
    await Promise.resolve();
    // Still one link, because the new one replaced the failed one in the head.
    expect(sheets(href)).toHaveLength(1);
    settle(href, 'load');
    await expect(again).resolves.toBe('chunk');
  });
});

/*
 * Checks how addresses are sorted into own and foreign ones, and how that verdict shapes the
 * styles of a native window. The host source is module state that the address functions read when
 * they need the host, so a test can swap it midway; setting it before each test undoes the swap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isBackendAddress, isOwnAddress, setBackendHostSource, windowStyles } from './address';

beforeEach(() => {
  setBackendHostSource(() => 'https://shop.example.com');
});

describe('own addresses', () => {
  // Tabs are removed before the prefix is tested, so '/\t/evil.example/x' becomes
  // '//evil.example/x' and fails on its two leading slashes.
  it.each([
    ['order_detail.html?id=1', true],
    ['_www/default/root/login.html', true],
    ['/Wap/default/root/login.html', true],
    ['https://shop.example.com/Wap/x.html', true],
    ['https://shop.example.com#top', true],
    ['https://shop.example.com.evil.example/x', false],
    ['https://evil.example/?https://shop.example.com/', false],
    ['//evil.example/x', false],
    ['javascript:alert(1)', false],
    // What a URL parser reads as another host or scheme is not ours either.
    ['\\\\evil.example/x', false],
    ['/\\evil.example/x', false],
    ['/\t/evil.example/x', false],
    [' //evil.example/x', false],
    ['java\tscript:alert(1)', false],
    ['\x01javascript:alert(1)', false],
  ])('%s is our own: %s', (url, own) => {
    expect(isOwnAddress(url)).toBe(own);
  });

  it('a backend address is a full one on the host; without a configured host nothing is', () => {
    expect(isBackendAddress('/index.php?s=x')).toBe(false);
    expect(isBackendAddress('https://shop.example.com/index.php')).toBe(true);
    // A falsy host ends the backend check before any comparison, so full addresses fail, while
    // 'login.html' has no scheme and passes without the host being read.
    setBackendHostSource(() => '');
    expect(isBackendAddress('https://shop.example.com/index.php')).toBe(false);
    expect(isOwnAddress('https://shop.example.com/index.php')).toBe(false);
    expect(isOwnAddress('login.html')).toBe(true);
  });

  it('isolates the styles of an outside window only', () => {
    expect(windowStyles('https://evil.example/x', { top: '47px' })).toEqual({ top: '47px', isolated: true });
    expect(windowStyles('login.html', { top: '47px' })).toEqual({ top: '47px' });
  });
});

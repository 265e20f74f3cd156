import { beforeEach, describe, expect, it } from 'vitest';
import { fakeBridge } from '../platform/testing/fake-bridge';
import { loadConfig } from './config';
import { createWindow, isOwnAddress } from './windows';

beforeEach(() => {
  loadConfig();
});

describe('windows', () => {
  it.each([
    ['order_detail.html?id=1', true],
    ['_www/default/root/login.html', true],
    ['/Wap/default/root/login.html', true],
    ['https://shop.example.com/Wap/x.html', true],
    ['https://shop.example.com.evil.example/x', false],
    ['https://evil.example/?https://shop.example.com/', false],
    ['//evil.example/x', false],
    ['javascript:alert(1)', false],
    // What a URL parser reads as another host or scheme is not ours either.
    ['\\\\evil.example/x', false],
    ['/\\evil.example/x', false],
    ['java\tscript:alert(1)', false],
    ['\x01javascript:alert(1)', false],
  ])('%s is our own: %s', (url, own) => {
    expect(isOwnAddress(url)).toBe(own);
  });

  it('creates outside pages isolated: no bridge, no namespace', () => {
    const b = fakeBridge().ready();
    createWindow('https://evil.example/x', 'x', { top: '47px' });
    createWindow('login.html', 'y');
    expect(b.stack[1].styles).toEqual({ top: '47px', isolated: true });
    expect(b.stack[2].styles.isolated).toBeUndefined();
  });
});

/*
 * Checks that a window is isolated by the address it loads, whichever of the two openers creates
 * it. The configuration is loaded before each test, and the styles are read from the fake bridge's
 * window stack, where created windows start at index 1.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeBridge } from '../platform/testing/fake-bridge';
import { openWindow } from '../platform/uikit';
import { loadConfig } from './config';
import { createWindow } from './windows';

beforeEach(() => {
  loadConfig();
});

describe('windows', () => {
  it('creates outside pages isolated: no bridge, no namespace', () => {
    const b = fakeBridge().ready();
    createWindow('https://evil.example/x', 'x', { top: '47px' });
    createWindow('login.html', 'y');
    // The literal reads \\evil.example/x; URL parsers take backslashes as slashes for web
    // addresses, so this names another host.
    createWindow('\\\\evil.example/x', 'z');
    expect(b.stack[1].styles).toEqual({ top: '47px', isolated: true });
    expect(b.stack[2].styles.isolated).toBeUndefined();
    expect(b.stack[3].styles.isolated).toBe(true);
  });

  it('the kit window opener isolates outside pages by the same rule, with the configured host', () => {
    const b = fakeBridge().ready();
    openWindow({ url: 'https://evil.example/x', id: 'x' });
    openWindow({ url: 'https://shop.example.com/Wap/webview.html', id: 'y' });
    expect(b.stack[1].styles).toEqual({ isolated: true });
    expect(b.stack[2].styles).toEqual({});
  });
});

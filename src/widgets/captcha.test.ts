/*
 * Exercises the captcha widget on bare img and link elements, reading the src attributes back
 * after each way of asking for a new code. Date.now is mocked because the stamp in the address
 * comes from it, so each refresh can be told apart by its number.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config, loadConfig } from '../core/config';
import { events } from '../core/events';
import { setState } from '../core/state';
import { browser } from '../platform/browser';
import { setLocation } from '../platform/testing/env';
import { useStandIn } from '../platform/testing/stand-in';
import { captcha } from './captcha';

const NEW_PATH = '/index.php?s=WapApi-Index-index&v=new';

beforeEach(() => {
  setLocation('/Wap/default/root/user_balance.html?store=S1&m=1');
  loadConfig();
  config().api.url_new = NEW_PATH;
  setState('page', 1);
  useStandIn();
  vi.spyOn(browser, 'go').mockImplementation(() => {});
});

describe('captcha', () => {
  it('a tap on the picture or its control, or refresh(), gives every picture one fresh stamp', () => {
    // The first picture's address serves for all, so "other" is overwritten too, and its two old
    // _dc stamps must give way to a single new one.
    document.body.innerHTML =
      '<img class="plug_capthca" src="/index.php?s=Tools-Verify-index&_dc=1&_dc=2"><img class="plug_capthca" src="other"><a class="plug_capthca_refresh">换一张</a>';
    const now = vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    const c = captcha();
    const srcs = () => Array.from(document.querySelectorAll('.plug_capthca')).map((i) => i.getAttribute('src'));
    events.triggerTap('.plug_capthca_refresh');
    const fresh = '/index.php?s=Tools-Verify-index&_dc=1700000000123';
    expect(srcs()).toEqual([fresh, fresh]);
    now.mockReturnValue(1700000000456);
    events.triggerTap(document.querySelector('.plug_capthca'));
    expect(srcs()[1]).toBe('/index.php?s=Tools-Verify-index&_dc=1700000000456');
    now.mockReturnValue(1700000000789);
    c.refresh();
    expect(srcs()[0]).toBe('/index.php?s=Tools-Verify-index&_dc=1700000000789');
  });

  it('a picture without an address is left alone', () => {
    document.body.innerHTML = '<img class="plug_capthca">';
    // With no src on the first picture the refresh returns before building an address, so no
    // attribute is added.
    captcha().refresh();
    expect(document.querySelector('.plug_capthca')?.hasAttribute('src')).toBe(false);
  });
});

// Screens that hand what they received on to the next screen: a value holding the marks that
// navigation keeps as they stand ("&", "=", "#", "%"), a "+" and Chinese arrives unchanged.
import { describe, expect, it } from 'vitest';
import { setLocation } from '../platform/testing/env';
import { type OpenedScreen, openScreen } from '../platform/testing/open-screen';
import { events } from './events';
import { getRequest } from './request';

/**
 * The literal "%41" would turn into "A" if a screen decoded once too often, and the "+" would turn
 * into a space under form-style decoding, so either slip changes the value.
 */
const VALUE = 'a&b=c#d%41+e 洗衣';
// As a caller hands it over: component-encoded, then encoded as navigation does.
const own = (extra: string) => `x=${encodeURI(encodeURIComponent(VALUE))}${extra ? '&' + extra : ''}`;

const tapFirst = async (s: OpenedScreen, selector: string) => {
  events.triggerTap(document.querySelector(selector) as Element);
  await s.idle();
};

/**
 * Each row holds the title, the screen's stem, its extra parameters and the steps that make it
 * navigate. An empty step function means that opening the screen must already have caused the
 * navigation.
 */
const ROADS: ReadonlyArray<[string, string, string, (s: OpenedScreen) => Promise<void>]> = [
  [
    'login, after a sign-in, to the landing',
    'login',
    'redirect_url=order_list',
    async (s) => {
      await s.type('#user_name', '13800138000');
      await s.type('#sms_vcode', '246810');
      await s.tap('#login_submit');
    },
  ],
  ['the landing to the screen it returns to', 'thd_outh', 'page=order_list', async () => {}],
  ['the address list to the book', 'userAddress_list', 'address_type=shipping', (s) => s.tap('#address_manage_btn')],
  ['the book to the edit form', 'userAddress_manage', 'address_type=shipping', (s) => tapFirst(s, '.plug_useraddress')],
  [
    'the SMS check to the password update',
    'pay_password',
    'ref=td&order_id=880123',
    async (s) => {
      await s.type('#vcode', '246810');
      await s.tap('#content input[type="button"]');
    },
  ],
  ['a login code word to the login', 'order_list', '_case=order.list.get:must_login', async () => {}],
];

describe('forwarded parameters arrive whole', () => {
  it.each(ROADS)('%s', async (_road, stem, extra, act) => {
    const s = await openScreen(stem, own(extra));
    // Checked before acting, so that a wrong value later points to the forwarding and not to the
    // address the screen was opened with.
    expect(getRequest('x')).toBe(VALUE);
    await act(s);
    // With no navigation this is '', which fails the "?" check before the location is changed.
    const next = s.navigations().at(-1) ?? '';
    expect(next).toContain('?');
    // The recorded address becomes the current one, so getRequest reads it as the next screen
    // would.
    setLocation(next);
    expect(getRequest('x')).toBe(VALUE);
  });
});

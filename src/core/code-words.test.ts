/*
 * Checks how the two answers that end a login lead to the login screen, for callers that differ in
 * replacing the screen and in showing the notice once. Without a bridge the result is read from
 * the navigation spy; with the fake bridge, from its recorded calls, the dialog's answer being set
 * beforehand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { browser } from '../platform/browser';
import { fakeBridge } from '../platform/testing/fake-bridge';
import { encodeBase64 } from './base64';
import { loginOtherPlaces, offlineRecord, youMustLogin } from './code-words';
import { loadConfig } from './config';
import { setState } from './state';

const RECORD = encodeBase64(JSON.stringify({ created_time: '2024-03-05 14:07', login_mobile: 'Redmi K70' }));
let go: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  loadConfig();
  // The guard lives in shared state, so a notice marked as shown in one test would silence the
  // next.
  setState('op', false);
  go = vi.spyOn(browser, 'go').mockImplementation(() => {});
});

describe('the shared code-word flows with the callers differences', () => {
  it('you_must_login without parameters (the pager) replaces the screen by a bare login', () => {
    vi.useFakeTimers();
    youMustLogin({ params: null, replace: true });
    vi.advanceTimersByTime(3000);
    expect(go).toHaveBeenCalledWith('/Wap/default/root/login.html', true);
    vi.useRealTimers();
  });

  it('the pager form keeps the once-only guard and replaces the screen by a bare login', () => {
    const b = fakeBridge().ready();
    // Index 0 is the notice's only button, the one answer that opens the login.
    b.confirmAnswer = 0;
    const pager = { params: null, replace: true, once: true };
    loginOtherPlaces(RECORD, pager);
    loginOtherPlaces(RECORD, pager);
    // Two answers, one dialog: the first call marks the notice as shown before opening it.
    expect(b.callsOf('ui.confirm')).toEqual([
      [
        '您的账号于2024-03-05 14:07在另一台Redmi K70上登录Velmora。如非本人操作，则密码可能已泄露，建议前往【设置-账号与安全】修改密码。',
        '下线通知',
        ['重新登录'],
      ],
    ]);
    expect(b.callsOf('windows.open').map((c) => c[0])).toEqual(['_www/default/root/login.html']);
    // Lets the opened window appear; the replaced screen has been closed by then, exactly once.
    b.showPending();
    expect(b.callsOf('window.close')).toHaveLength(1);
  });

  it('the payment form ignores and leaves the guard, opening a bare login over the screen', () => {
    const b = fakeBridge().ready();
    b.confirmAnswer = 0;
    b.store.set('op', '1');
    // Either mark alone, native item or window state, would count as shown; with `once` false
    // neither is consulted.
    setState('op', 1);
    const payment = { params: null, replace: false, once: false };
    loginOtherPlaces(RECORD, payment);
    loginOtherPlaces(RECORD, payment);
    expect(b.callsOf('ui.confirm')).toHaveLength(2);
    b.showPending();
    expect(b.callsOf('window.close')).toHaveLength(0);
  });

  it('a notice dismissed without its button navigates nowhere', () => {
    const b = fakeBridge().ready();
    b.confirmAnswer = -1;
    loginOtherPlaces(RECORD, { params: null, replace: false, once: true });
    expect(b.callsOf('windows.open')).toHaveLength(0);
  });
});

describe('offlineRecord', () => {
  // Unusable input gives empty texts instead of an exception, so the notice can still appear. An
  // array parses as JSON but is refused as a record.
  it.each([
    ['the record', RECORD, { time: '2024-03-05 14:07', device: 'Redmi K70' }],
    [
      'numbers as text',
      encodeBase64('{"created_time":1709618820,"login_mobile":null}'),
      { time: '1709618820', device: '' },
    ],
    ['no Data', undefined, { time: '', device: '' }],
    ['no Base64', '%%%', { time: '', device: '' }],
    ['JSON that is no record', encodeBase64('[1,2]'), { time: '', device: '' }],
  ])('%s', (_n, data, out) => {
    expect(offlineRecord(data)).toEqual(out);
  });
});

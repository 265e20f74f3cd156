// The outside login's end inside the client: bind first, or logged in, or refused.
import { describe, expect, it } from 'vitest';
import { getLocalStore } from '../core';
import { openScreen } from '../platform/testing/open-screen';

describe('outside login', () => {
  it('"need_oauth_bind" opens the binding screen with the openid as its only parameter', async () => {
    const s = await openScreen('oauth_thd', 'code=abc&state=wechat');
    // `run` itself passes just `mainpage`; the `code` from the screen's address still has to reach
    // the backend with the call.
    expect(s.sent('member.oauth.login')).toEqual([expect.objectContaining({ mainpage: '1', code: 'abc' })]);
    expect(s.moves()).toEqual([{ url: '/Wap/default/root/user_oauth_bind.html?openid=oVm2x9fA7Kd3', replaced: true }]);
  });

  it('a member record is kept and home opens over the screen', async () => {
    const s = await openScreen('oauth_thd', '_case=member.oauth.login:record');
    expect(getLocalStore('login_info')).toMatchObject({ user: { user_id: 10086 } });
    // The redirect to home is made without the replace flag, unlike the one to the binding screen,
    // hence `replaced: false`.
    expect(s.moves()).toEqual([{ url: '/Wap/Store/QX/root/home.html', replaced: false }]);
  });

  // An openid that is missing or empty ends in the busy toast, because the binding screen could
  // not tell which outside account to bind.
  it.each([
    ['fail', '授权已过期，请重新登录'],
    ['no_openid', '系统繁忙，请稍后再试'],
  ])('%s: a toast, and the screen keeps its waiting line', async (c, toast) => {
    const s = await openScreen('oauth_thd', `_case=member.oauth.login:${c}`);
    expect([s.toasts(), s.navigations()]).toEqual([[toast], []]);
    expect(s.text('.waiting-note')).toBe('登录跳转中，请稍后。。。');
  });
});

/*
 * Checks the theme chosen from a screen's path, the configuration record shared under its window
 * names, and the environment word given by a user agent text. The theme cases build a record, pass
 * it to detectTheme with a path, then compare both ac.path and the three local storage entries.
 * They need empty storage at the start, because a stored path_res makes detectTheme return the
 * stored pair without looking at the path.
 */
import { describe, expect, it } from 'vitest';
import { setUserAgent, UA } from '../platform/testing/env';
import { buildConfig, detectTheme, loadConfig, themeDirOf } from './config';
import { envOf, getClientEnv } from './env';
import { getState } from './state';

const stored = () => ({
  path_res: localStorage.getItem('path_res'),
  store_theme: localStorage.getItem('store_theme'),
  default_theme: localStorage.getItem('default_theme'),
});

describe('theme detection', () => {
  // Both columns of the table can match. For /Wap/Store/KD/root/goods_list.html the pattern
  // captures "Store/KD", slice(6) leaves "KD", and that is a store_theme; "kordane_tmp" matches as
  // a default_theme.
  it.each([
    ['/www/Store/QX/root/home', { store_theme: 'QX', default_theme: 'default' }],
    ['/Wap/default/root/login.html', { store_theme: 'QX', default_theme: 'default' }],
    ['/Wap/Store/KD/root/goods_list.html', { store_theme: 'KD', default_theme: 'kordane_tmp' }],
    ['/Wap/kordane_tmp/root/login.html', { store_theme: 'KD', default_theme: 'kordane_tmp' }],
  ])('%s selects its row and stores it', (path, pair) => {
    const ac = buildConfig('https://b.example');
    detectTheme(ac, path);
    expect(ac.path).toEqual(pair);
    expect(stored()).toEqual({ path_res: 'true', ...pair });
  });

  // The first three paths fail the pattern, which needs at least one character after /root/. The
  // last one passes it, but "other" is in no row.
  it.each([
    ['no root segment', '/Wap/default/login.html'],
    ['root with nothing after it', '/Wap/default/root/'],
    ['no Wap or www prefix', '/default/root/login.html'],
    ['unknown theme directory', '/Wap/other/root/login.html'],
  ])('%s detects and writes nothing', (_name, path) => {
    const ac = buildConfig('https://b.example');
    detectTheme(ac, path);
    expect(ac.path).toBeUndefined();
    expect(stored()).toEqual({ path_res: null, store_theme: null, default_theme: null });
  });

  it('keeps a pair detected earlier, whatever screen loads next', () => {
    detectTheme(buildConfig(), '/Wap/default/root/login.html');
    const ac = buildConfig();
    detectTheme(ac, '/Wap/Store/KD/root/goods_list.html');
    expect(ac.path).toEqual({ store_theme: 'QX', default_theme: 'default' });
    expect(stored().store_theme).toBe('QX');
  });

  it('takes the directory up to the last root segment', () => {
    // The capture is greedy, so it runs to the last /root/ and keeps the earlier one inside the
    // result.
    expect(themeDirOf('/Wap/default/root/x/root/a.html')).toBe('default/root/x');
    expect(themeDirOf('/a/www/Store/QX/root/home')).toBe('QX');
  });
});

describe('configuration record', () => {
  it('is one record under AC and AppConfig, with the fixed backend paths', () => {
    const ac = loadConfig();
    const w = window as unknown as { AC: typeof ac; AppConfig: typeof ac; AC_PATH: unknown[] };
    expect(w.AC).toBe(w.AppConfig);
    // This changes the record reached through the AppConfig getter; a copy under either name would
    // leave AC.api.host unchanged.
    w.AppConfig.api.host = 'https://changed.example';
    expect(w.AC.api.host).toBe('https://changed.example');
    expect(ac.api.url).toBe('/index.php?s=WapApi-Index-index');
    expect(ac.api.url_new).toBe(ac.api.url);
    expect(ac.images.upload_url).toBe('/index.php?s=Tools-Images-upload');
    expect(w.AC_PATH).toHaveLength(2);
  });

  it('takes the page origin as backend host when no setting is given', () => {
    expect(loadConfig().api.host).toBe('https://shop.example.com');
    expect(loadConfig().images.host).toBe('https://shop.example.com');
  });
});

describe('client environment', () => {
  // The mini program text also contains the plain WeChat word, so envOf has to test for both words
  // before the single one.
  it.each([
    [UA.app, 'app'],
    [UA.app.replace('Html5Plus', 'HTML5PLUS'), 'app'],
    [UA.wechatMp, 'wechat-mp'],
    [UA.wechat, 'wechat-wap'],
    [UA.alipay, 'alipay-browser'],
    [UA.mobile, 'wap'],
    [UA.pc, 'pc'],
  ])('%s gives %s', (ua, env) => {
    expect(envOf(ua)).toBe(env);
  });

  it('stores the word as shop_env', () => {
    setUserAgent(UA.wechat);
    expect(getClientEnv()).toBe('wechat-wap');
    expect(getState('shop_env')).toBe('wechat-wap');
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadFixture } from '../../backend/stand-in.mjs';
import { type FakeBridgeOptions, fakeBridge } from '../platform/testing/fake-bridge';
import { useStandIn } from '../platform/testing/stand-in';
import { config, loadConfig } from './config';
import {
  CHECK_FAILED,
  compareVersion,
  DOWNLOADED,
  DOWNLOADING,
  INSTALLED,
  loadUpdateCheck,
  NO_NEW_VERSION,
  plusReady2,
  startResourceUpdate,
  whenUpdateChecked,
} from './update';

/**
 * The backend address expected from the loaded configuration; request addresses are compared with
 * it as plain text.
 */
const HOST = 'https://shop.example.com';
let stand: ReturnType<typeof useStandIn>;

beforeEach(() => {
  // Some tests overwrite `api.host`, so the configuration is loaded again before each one.
  loadConfig();
  stand = useStandIn();
});

/** Answers one of the two descriptor addresses from a named case of its fixture. */
function descriptorCase(name: 'WapApi-Index-appUpdate' | 'WapApi-Index-appUpdate.html', kase: string): void {
  // The name ending in `.html` answers the version check, the one without it the resource-package
  // update. Mixing them up leaves the flow under test with its default answer.
  stand.handlers.set(name, () => loadFixture(name, kase));
}

/**
 * Waits for the version check alone, so it must come after the bridge is ready. When no check was
 * started it resolves at once; package updates are awaited through the promise of
 * `startResourceUpdate`.
 */
async function settle(): Promise<void> {
  await whenUpdateChecked();
}

describe('compareVersion (running version first)', () => {
  it.each([
    ['2.1.1', '2.1.2', true],
    ['2.1.1', '2.1.1', false],
    ['2.1.1', '2.1.0', false],
    ['2.1.1', '3', true],
    ['2.1', '2.1.0', true],
    ['1.9', '1.10', true],
    // The length of a part is compared before its number.
    ['1.6', '1.05', true],
    ['1.2.3.4', '1.2.3.4.5', false],
    ['1.2.3', '1.2.3.4.5', true],
    ['01.2', '1.2.3', false],
    ['2.1.10', '2.1.9', false],
    ['1.a', '1.b', false],
    ['', '2.0', false],
    ['2.0', '', false],
  ])('%s -> %s: %s', (ov, nv, newer) => {
    // Without a bridge `compareVersion` returns false before looking at its arguments, and the
    // true rows would fail.
    fakeBridge().ready();
    expect(compareVersion(ov, nv)).toBe(newer);
  });

  it('is false outside the app', () => {
    expect(compareVersion('1.0', '2.0')).toBe(false);
  });
});

describe('version check', () => {
  it('offers a newer version with its note and leads to the package over HTTPS', async () => {
    const b = fakeBridge();
    loadUpdateCheck();
    // The answer is the index of the pressed button: 0 is the first, the update button. The
    // address is opened for index 0 only.
    b.confirmAnswer = 0;
    b.ready();
    await settle();
    const [sent] = stand.sent;
    expect(sent.url).toBe(HOST + '/index.php?s=/WapApi-Index-appUpdate.html');
    expect(sent.httpMethod).toBe('GET');
    const [[note, title, buttons]] = b.callsOf('ui.confirm');
    expect(note).toBe('1. 首页新增附近洗衣门店推荐\n2. 智能柜取衣流程优化\n3. 修复已知问题');
    expect(title).toBe('发现新版本 v2.2.0');
    expect(buttons).toEqual(['立即更新', '以后再说']);
    expect(b.callsOf('runtime.openURL')).toEqual([['https://download.velmora.example/app/velmora-2.2.0.apk']]);
  });

  // The iOS entry is picked by `osName`; its version does not pass `compareVersion`, so the dialog
  // is not reached.
  it('takes the entry of the device system and offers nothing when it is not newer', async () => {
    descriptorCase('WapApi-Index-appUpdate.html', 'same');
    const b = fakeBridge({ osName: 'iOS' });
    loadUpdateCheck();
    b.ready();
    await settle();
    expect(b.callsOf('ui.confirm')).toEqual([]);
  });

  it('the address is built when the module loads; plusReady2 runs once and registers the push alerts', async () => {
    loadUpdateCheck();
    // Changing the host after loading has no effect on the check, because `loadUpdateCheck` has
    // already stored the full address.
    config().api.host = 'https://elsewhere.example';
    const b = fakeBridge();
    b.confirmAnswer = 1;
    b.ready();
    // A direct second call returns at the `readyRan` flag, which the single request below
    // confirms.
    plusReady2();
    await settle();
    expect(stand.sent.map((r) => r.url)).toEqual([HOST + '/index.php?s=/WapApi-Index-appUpdate.html']);
    expect(b.callsOf('runtime.openURL')).toEqual([]);
    // One handler per kind gives two alerts; registering twice would give four, and a missing kind
    // would give fewer.
    for (const kind of ['click', 'receive'])
      for (const fn of b.pushHandlers.get(kind) ?? []) fn({ content: '您的衣物已送达' });
    expect(b.callsOf('ui.alert').map((a) => a[0])).toEqual(['您的衣物已送达', '您的衣物已送达']);
  });

  // With no bridge no check is started, so `settle` has nothing to wait for.
  it('does nothing outside the app', async () => {
    loadUpdateCheck();
    await settle();
    expect(stand.sent).toEqual([]);
  });
});

describe('resource-package update', () => {
  async function run(kase: string, opts: FakeBridgeOptions = {}) {
    if (kase !== 'default') descriptorCase('WapApi-Index-appUpdate', kase);
    const b = fakeBridge(opts).ready();
    // Resolves after the whole chain, including a download and the install callback, so the
    // recorded calls are complete here.
    await startResourceUpdate();
    await settle();
    return b;
  }

  it('a newer package: checks, downloads into the private update folder, installs verified, offers the restart', async () => {
    const b = await run('default');
    expect(stand.sent[0].url).toBe(HOST + '/index.php?s=WapApi-Index-appUpdate');
    expect(b.callsOf('ui.showWaiting').map((c) => c[0])).toEqual(['检测更新...', DOWNLOADING]);
    // The target given is a folder; the file to install is the name the finished download reports.
    expect(b.callsOf('downloader.create')).toEqual([
      ['https://download.velmora.example/wgt/velmora-2.1.2.wgt', { filename: '_doc/update/' }],
    ]);
    expect(b.callsOf('ui.toast')).toEqual([[DOWNLOADED]]);
    expect(b.callsOf('runtime.install')).toEqual([['_doc/update/velmora-update.wgt', { allowOlder: true }]]);
    // The recorded alert holds message, title and button text, without the callback that restarts
    // the app.
    expect(b.callsOf('ui.alert')).toEqual([[INSTALLED, '更新包更新成功', '重启更新']]);
    // The fake alert closes at once, which is the button: the app restarts.
    expect(b.callsOf('runtime.restart')).toHaveLength(1);
  });

  // `checkUpdate` asks only whether the versions differ and does not use `compareVersion`, which
  // would turn a lower one down.
  it('a lower version is installed too: the backend may roll back', async () => {
    const b = await run('lower');
    expect(b.callsOf('downloader.create')[0][0]).toBe('https://download.velmora.example/wgt/velmora-2.1.0.wgt');
    expect(b.callsOf('runtime.install')).toHaveLength(1);
  });

  // An equal version is told by a toast and a failed request by an alert, while an unreadable body
  // ends without a message. The checking dialog is closed before the answer is examined, hence one
  // close in each case.
  it.each([
    ['the same version', 'same', { toast: [[NO_NEW_VERSION]], alert: [] }],
    ['a failed check', 'http_error', { toast: [], alert: [[CHECK_FAILED, undefined, undefined]] }],
    ['a body that is no descriptor', 'not_json', { toast: [], alert: [] }],
  ])('%s: no download', async (_l, kase, seen) => {
    const b = await run(kase);
    expect(b.callsOf('downloader.create')).toEqual([]);
    expect(b.callsOf('ui.toast')).toEqual(seen.toast);
    expect(b.callsOf('ui.alert')).toEqual(seen.alert);
    expect(b.callsOf('waiting.close')).toHaveLength(1);
  });

  // An empty running version counts as unknown, so the descriptor's version is not compared and
  // the flow ends with the toast.
  it('a running version the runtime does not report: no download', async () => {
    const b = fakeBridge({ version: '' }).ready();
    await startResourceUpdate();
    await settle();
    expect(b.callsOf('ui.toast')).toEqual([[NO_NEW_VERSION]]);
  });

  it('a package address that is not HTTPS is not downloaded', async () => {
    // Refusing the address writes a console warning, silenced here to keep the test output quiet.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const b = await run('plain_http');
    expect(b.callsOf('downloader.create')).toEqual([]);
    expect(b.callsOf('runtime.install')).toEqual([]);
  });

  it('a failed download closes the waiting dialog and shows nothing', async () => {
    const b = await run('default', { downloadStatus: 404 });
    // One close belongs to the checking dialog, the other to the download dialog. The status is
    // tested before the toast, so no success text appears.
    expect(b.callsOf('waiting.close')).toHaveLength(2);
    expect(b.callsOf('ui.toast')).toEqual([]);
    expect(b.callsOf('ui.alert')).toEqual([]);
    expect(b.callsOf('runtime.install')).toEqual([]);
  });

  it('a package the runtime refuses is not installed: the failure text, no restart', async () => {
    const b = await run('default', { installError: { code: -1205, message: '安装包签名校验失败' } });
    // The install step closes the dialog through `ui.closeWaiting`, recorded apart from the
    // `waiting.close` of a dialog handle.
    expect(b.callsOf('ui.closeWaiting')).toHaveLength(1);
    expect(b.callsOf('ui.alert')).toEqual([['安装更新包文件失败[-1205]：安装包签名校验失败', undefined, undefined]]);
    expect(b.callsOf('runtime.restart')).toEqual([]);
  });

  it('without a configured backend address nothing is fetched and the check fails', async () => {
    // The package address is built when the update runs, so clearing the host here takes effect.
    // The missing address is treated as an answer with status 0, which leads to the same alert as
    // a failed request.
    config().api.host = '';
    const b = fakeBridge().ready();
    await startResourceUpdate();
    await settle();
    expect(stand.sent).toEqual([]);
    expect(b.callsOf('ui.alert')).toEqual([[CHECK_FAILED, undefined, undefined]]);
  });
});

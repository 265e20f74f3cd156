// The pre-fill record: where it is kept in each environment, and that a password is kept nowhere
// but in protected storage.
import { describe, expect, it } from 'vitest';
import { readPrefill, savePrefill } from './credentials';
import { fakeBridge } from './testing/fake-bridge';
import { FakeCredentials } from './testing/fake-credentials';

/**
 * readPrefill hands its result to a callback; the promise lets each test await it.
 */
const read = () => new Promise((resolve) => readPrefill(resolve));
const REC = { user_name: '13800138000', password: 'S3cret-pass' };

describe('pre-fill record', () => {
  it('in the app with protected storage: number and password, in that storage only', async () => {
    const keyStore = new FakeCredentials();
    const b = fakeBridge({ credentials: keyStore }).ready();
    savePrefill(REC);
    expect(await read()).toEqual(REC);
    expect(keyStore.record('login_user_info')).toEqual(REC);
    // Native storage must stay empty here, since a copy of the record there would put the password
    // outside protected storage.
    expect(b.store.size).toBe(0);
  });

  it('in the app without it: the number alone, in native storage; a password found there is not used', async () => {
    const b = fakeBridge({ credentials: false }).ready();
    savePrefill(REC);
    expect(JSON.parse(b.store.get('login_user_info') ?? '')).toEqual({ user_name: REC.user_name });
    expect(await read()).toEqual({ user_name: REC.user_name });
    // Plants a full record directly, bypassing savePrefill, so it is the read that has to drop the
    // password.
    b.store.set('login_user_info', JSON.stringify(REC));
    expect(await read()).toEqual({ user_name: REC.user_name });
  });

  it('in a browser nothing is kept', async () => {
    // No bridge is set up in this test, so the save has to leave nothing behind.
    savePrefill(REC);
    expect(await read()).toBeNull();
    // Searches cookies and both web storages for the start of the password, which would show up
    // under any key.
    expect(document.cookie + JSON.stringify({ ...localStorage, ...sessionStorage })).not.toContain('S3cret');
  });

  // The last two cases are valid JSON but lack a usable user_name, and without one the whole
  // record counts as absent, even when it holds a password.
  it.each(['', 'not json', '{"password":"x"}', '{"user_name":""}'])('an unreadable record %j is none', async (text) => {
    const keyStore = new FakeCredentials();
    keyStore.store.set('login_user_info', text);
    fakeBridge({ credentials: keyStore }).ready();
    expect(await read()).toBeNull();
  });
});

// A fake of the platform's protected credential storage, put on a fake bridge as its
// `credentials` capability: a record map whose operations are recorded (keys only, never values).

import type { NativeCredentials } from '../credentials';

export class FakeCredentials implements NativeCredentials {
  readonly store = new Map<string, string>();
  readonly ops: string[] = [];
  get(key: string, done: (value: string | null) => void): void {
    this.ops.push('get ' + key);
    const value = this.store.get(key) ?? null;
    // The platform answers later, as a key store does.
    queueMicrotask(() => done(value));
  }
  set(key: string, value: string, done?: (ok: boolean) => void): void {
    this.ops.push('set ' + key);
    this.store.set(key, value);
    queueMicrotask(() => done?.(true));
  }
  remove(key: string): void {
    this.ops.push('remove ' + key);
    this.store.delete(key);
  }
  /** The stored record, parsed (tests). */
  record(key: string): unknown {
    const v = this.store.get(key);
    return v === undefined ? undefined : JSON.parse(v);
  }
}

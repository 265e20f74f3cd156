// Test support: a clipboard that keeps what was copied.

import { setClipboard } from '../clipboard';

export interface FakeClipboard {
  copied: string[];
}

export function fakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = { copied: [] };
  setClipboard({
    copy(text) {
      fake.copied.push(text);
      return true;
    },
  });
  return fake;
}

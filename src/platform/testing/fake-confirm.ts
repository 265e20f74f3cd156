// The web view's blocking confirmation in tests: answered from a list, every question recorded.

import { vi } from 'vitest';
import { blocking } from '../dialog';

export interface FakeConfirm {
  /** The questions asked, in order. */
  asked: string[];
}

/** Answers the next questions in turn (true = OK); once the list is used up, Cancel. */
export function answerConfirms(...answers: boolean[]): FakeConfirm {
  const fake: FakeConfirm = { asked: [] };
  const queue = [...answers];
  vi.spyOn(blocking, 'confirm').mockImplementation((message: string) => {
    fake.asked.push(message);
    return queue.shift() ?? false;
  });
  return fake;
}

// The kit's masked prompt in tests: answered from a list (a text confirms, null cancels), every
// title recorded.

import { vi } from 'vitest';
import { prompter } from '../prompt';

export interface FakePrompt {
  /** The titles asked, in order. */
  asked: string[];
}

/** Answers the next prompts in turn; once the list is used up, prompts stay open (unanswered). */
export function answerPrompts(...answers: Array<string | null>): FakePrompt {
  const fake: FakePrompt = { asked: [] };
  const queue = [...answers];
  vi.spyOn(prompter, 'open').mockImplementation((title, answer) => {
    fake.asked.push(title);
    if (!queue.length) return;
    const next = queue.shift();
    if (typeof next === 'string') answer.confirmed(next);
    else answer.cancelled?.();
  });
  return fake;
}

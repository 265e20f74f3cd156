// A fake picture code for screen tests: every drawing shows the same known code as text.

import { vi } from 'vitest';
import { imageCaptcha } from '../image-captcha';

export interface FakeCaptcha {
  /** How many codes were drawn. */
  draws: number;
}

export function useFakeCaptcha(code = 'K7P2'): FakeCaptcha {
  const fake: FakeCaptcha = { draws: 0 };
  vi.spyOn(imageCaptcha, 'create').mockImplementation(() => ({
    draw(area) {
      fake.draws += 1;
      area.textContent = code;
    },
    matches: (text) => text.trim().toUpperCase() === code,
  }));
  return fake;
}

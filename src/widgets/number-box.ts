// The number box of a fragment: a count field between a minus and a plus button. The buttons
// step the field by `data-step` (1 unless given) within `data-min` and `data-max`; typing is free,
// the screen checks what was typed.

import { events } from '../core/events';
import { trigger } from '../platform/dom';

export interface NumberBox {
  value(): string;
}

/** Arms the number box with this id, once per render of the fragment. */
export function numberBox(id: string): NumberBox {
  const box = document.getElementById(id);
  const input = () => box?.querySelector('input') ?? null;
  const num = (name: string, fallback: number) => {
    const v = Number(box?.getAttribute(`data-${name}`));
    return Number.isFinite(v) && box?.hasAttribute(`data-${name}`) ? v : fallback;
  };
  const step = (sign: 1 | -1) => {
    const field = input();
    if (!field) return;
    const current = Number.parseInt(field.value, 10);
    const next = (Number.isFinite(current) ? current : 0) + sign * num('step', 1);
    const bounded = Math.min(num('max', Number.POSITIVE_INFINITY), Math.max(num('min', 0), next));
    field.value = String(bounded);
    // The screen's own estimates follow a stepped value as they follow a typed one.
    trigger(field, 'keyup');
    trigger(field, 'change');
  };
  events.tap(`#${id} .numbox-btn-minus`, () => step(-1));
  events.tap(`#${id} .numbox-btn-plus`, () => step(1));
  return { value: () => input()?.value ?? '' };
}

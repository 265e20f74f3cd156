// The UI kit's button states: "loading" (disabled, with a spinner, taps ignored) and normal.
// Forms keep a second tap from submitting twice with it; native payment resets the pay button.

import { select, type Target } from './dom';

export const LOADING_CLASS = 'kit-btn-loading';
const SPINNER_CLASS = 'kit-btn-spinner';

interface Saved {
  disabled: boolean;
}

const saved = new WeakMap<Element, Saved>();

export interface KitButton {
  loading(): KitButton;
  reset(): KitButton;
  isLoading(): boolean;
}

function toLoading(el: Element): void {
  if (saved.has(el)) return;
  saved.set(el, { disabled: el.hasAttribute('disabled') });
  el.classList.add(LOADING_CLASS);
  el.setAttribute('disabled', 'disabled');
  el.setAttribute('aria-busy', 'true');
  const spin = document.createElement('span');
  spin.className = SPINNER_CLASS;
  spin.setAttribute('aria-hidden', 'true');
  el.prepend(spin);
}

function toNormal(el: Element): void {
  const s = saved.get(el);
  if (!s) return;
  saved.delete(el);
  el.classList.remove(LOADING_CLASS);
  el.removeAttribute('aria-busy');
  if (!s.disabled) el.removeAttribute('disabled');
  for (const spin of Array.from(el.children)) if (spin.classList.contains(SPINNER_CLASS)) spin.remove();
}

/** Whether the element is in the loading state (a tap on it must start nothing). */
export function isButtonLoading(el: Element | null | undefined): boolean {
  return !!el && saved.has(el);
}

/** The kit's state operations over the target's elements; both are idempotent. */
export function button(target: Target): KitButton {
  const els = select(target);
  const b: KitButton = {
    loading() {
      for (const el of els) toLoading(el);
      return b;
    },
    reset() {
      for (const el of els) toNormal(el);
      return b;
    },
    isLoading: () => els.some((el) => saved.has(el)),
  };
  return b;
}

// Helpers the widgets share: elements by id, showing and hiding, and the screens' hooks.

import { text } from '../core/records';

export function attr(el: Element, name: string): string {
  return el.getAttribute(name) ?? '';
}

/** The first two ids of "a" or "a,b" (only the first comma separates). */
export function splitIds(id: unknown): string[] {
  const s = text(id);
  const i = s.indexOf(',');
  return i < 0 ? [s] : [s.slice(0, i), s.slice(i + 1)];
}

export function elementsById(ids: string[]): Element[] {
  return ids.map((i) => document.getElementById(i)).filter((e): e is HTMLElement => e !== null);
}

export function show(el: Element): void {
  const h = el as HTMLElement;
  h.hidden = false;
  h.style.removeProperty('display');
  // Hidden by a style rule rather than inline: give it a display of its own.
  if (getComputedStyle(h).display === 'none') h.style.display = 'block';
}

export function hide(el: Element): void {
  (el as HTMLElement).style.display = 'none';
}

/** Runs a screen's hook; a hook that throws must not stop the widget's own steps. */
export function runHook(fn: unknown): void {
  if (typeof fn !== 'function') return;
  try {
    fn();
  } catch (err) {
    console.error(err);
  }
}

// Test support for widget tests: the stand-in behind the transport, navigation caught, and the
// few readings every widget test makes (what was sent, what was opened, the toasts shown).

import { afterEach, beforeEach, type MockInstance, vi } from 'vitest';
import { FIXTURES_DIR } from '../../../backend/stand-in.mjs';
import { loadConfig } from '../../core/config';
import { events } from '../../core/events';
import { browser } from '../browser';
import { TOAST_CLASS } from '../dialog';
import { useStandIn } from './stand-in';

export interface WidgetHarness {
  stand: ReturnType<typeof useStandIn>;
  go: MockInstance<typeof browser.go>;
  /** Addresses the widgets navigated to, in order. */
  opened(): unknown[];
  /** Texts of the toasts on the screen. */
  toasts(): Array<string | null>;
  $(selector: string): HTMLElement;
  tap(selector: string): void;
  /** The fields of every request sent for one gateway method. */
  sentOf(method: string): Array<Record<string, string | string[]>>;
  /** Answers one method with a record of the test's own (the badge's count, say). */
  answer(method: string, reply: Record<string, unknown>): void;
}

/** Fresh configuration, stand-in and navigation spy before each test of the file. */
export function useWidgetHarness(): WidgetHarness {
  const h = {
    opened: () => h.go.mock.calls.map((c) => c[0]),
    toasts: () => Array.from(document.querySelectorAll(`.${TOAST_CLASS}`)).map((t) => t.textContent),
    $: (selector: string) => document.querySelector(selector) as HTMLElement,
    tap: (selector: string) => events.triggerTap(h.$(selector)),
    sentOf: (method: string) => h.stand.sentOf(method),
    answer(method: string, reply: Record<string, unknown>) {
      h.stand.handlers.set(method, () => ({ dir: FIXTURES_DIR, reply }));
    },
  } as WidgetHarness;
  beforeEach(() => {
    loadConfig();
    h.stand = useStandIn();
    h.go = vi.spyOn(browser, 'go').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return h;
}

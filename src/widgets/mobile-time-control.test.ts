/*
 * Takes one `input.datetime` through the whole path: bound, tapped, confirmed in the picker,
 * written back. The picker arrives asynchronously, so the steps after the tap wait on the DOM.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../core/config';
import { events } from '../core/events';
import { on } from '../platform/dom';
import { mobileTimeControl } from './mobile-time-control';
import { WAIT } from '../platform/testing/wait';

beforeEach(() => {
  loadConfig();
});

describe('mobileTimeControl', () => {
  it('mobileTimeControl loads nothing without inputs, and writes the confirmed time as HH:mm', async () => {
    mobileTimeControl();
    expect(document.body.children).toHaveLength(0);
    document.body.innerHTML = '<input class="datetime" value="9:5"><input class="other">';
    const changed = vi.fn();
    const input = document.querySelector<HTMLInputElement>('input.datetime')!;
    on(input, 'change', changed);
    mobileTimeControl();
    // Set during the call itself, without waiting for the picker module.
    expect(input.readOnly).toBe(true);
    events.triggerTap(input);
    // The picker's library loads on demand, which takes its time on a busy machine.
    await vi.waitFor(() => expect(document.querySelector('.van-picker__confirm')).not.toBeNull(), WAIT);
    const cols = Array.from(document.querySelectorAll('.van-picker-column'));
    expect(cols).toHaveLength(2);
    (document.querySelector('.van-picker__confirm') as HTMLElement).click();
    // No wheel was moved, so the starting value `9:5` comes back with both parts padded to two
    // digits, and the write raises a single `change`.
    await vi.waitFor(() => expect(input.value).toBe('09:05'), WAIT);
    expect(changed).toHaveBeenCalledOnce();
  });
});

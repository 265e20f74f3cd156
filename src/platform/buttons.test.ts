/*
 * Drives a button element through loading and back, with repeated calls and with a button that was
 * disabled from the start.
 */
import { describe, expect, it } from 'vitest';
import { button, isButtonLoading, LOADING_CLASS } from './buttons';

describe('kit button states', () => {
  it('loading disables with a spinner; reset restores the content exactly, once', () => {
    document.body.innerHTML = '<button class="plug_form_submit">提交<b>!</b></button>';
    const el = document.querySelector('button')!;
    const before = el.innerHTML;
    button(el).loading();
    // The saved state is keyed by element, not by wrapper, so this second call finds the entry and
    // returns before adding another spinner.
    button('.plug_form_submit').loading();
    expect(el.classList.contains(LOADING_CLASS)).toBe(true);
    expect(el.hasAttribute('disabled')).toBe(true);
    expect(el.querySelectorAll('.kit-btn-spinner')).toHaveLength(1);
    expect(isButtonLoading(el)).toBe(true);
    button(el).reset().reset();
    expect(el.innerHTML).toBe(before);
    expect(el.hasAttribute('disabled') || el.classList.contains(LOADING_CLASS)).toBe(false);
    expect(button(el).isLoading()).toBe(false);
  });

  it('a button disabled before loading stays disabled after reset', () => {
    document.body.innerHTML = '<button disabled>付款</button>';
    const b = button('button').loading().reset();
    // Loading recorded that the attribute was already there, so reset takes away the spinner and
    // class but leaves the button disabled.
    expect(document.querySelector('button')!.hasAttribute('disabled')).toBe(true);
    expect(b.isLoading()).toBe(false);
  });
});

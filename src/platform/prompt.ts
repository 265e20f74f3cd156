// The mobile UI kit's prompt: one masked field under a title. Only a few screens ask for one, so it
// stays out of the kit every page loads first; screens reach it as `kit.prompt`.

import { showKitSheet } from './uikit';

/** Buttons of the kit's prompt, in order: confirm, cancel. */
export const PROMPT_BUTTONS = ['确定', '取消'] as const;

export interface PromptAnswer {
  /** The typed text; it stays in this call and the caller's request, never in a log. */
  confirmed(value: string): void;
  cancelled?(): void;
}

function showPromptSheet(title: string, answer: PromptAnswer): void {
  const field = document.createElement('input');
  // One masked field: what is typed never shows on the screen.
  field.type = 'password';
  field.className = 'kit-prompt-field';
  field.autocomplete = 'off';
  field.setAttribute('inputmode', 'numeric');
  const box = showKitSheet(title, field, PROMPT_BUTTONS, (i) => {
    const value = field.value;
    field.value = '';
    if (i === 0) answer.confirmed(value);
    else answer.cancelled?.();
  });
  box.classList.add('kit-prompt');
  field.focus();
}

/** The seam tests answer the prompt through. */
export const prompter = { open: showPromptSheet };

/** A prompt with one masked field under its title; the confirmation hands the typed text over. */
export function prompt(title: string, answer: PromptAnswer): void {
  prompter.open(title, answer);
}

// The member's rolling token `form_token` in local storage: the member centre writes it, and each
// answer of the pay-code calls brings a new one, which replaces the stored value as it arrives.
// Every call reads the value stored at the moment it is made, never a copy kept from before.

import { text } from '../core';

export const FORM_TOKEN_KEY = 'form_token';

export function formToken(): string {
  try {
    return localStorage.getItem(FORM_TOKEN_KEY) ?? '';
  } catch {
    return '';
  }
}

/** Keeps a token an answer brought; an empty one leaves the stored value alone. */
export function storeFormToken(token: unknown): void {
  const t = text(token);
  if (t === '') return;
  try {
    localStorage.setItem(FORM_TOKEN_KEY, t);
  } catch {
    // Storage refused (a private window): the next call sends what is there.
  }
}

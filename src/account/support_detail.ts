// A support message and its reply; an accepted reply returns to the inbox.

import { events, getBridge, REQUEST_FAILED, redirect, screenFile, tips } from '../core';
import { back, miniNav, onceAction, runScreen } from '../widgets';
import { REGISTER_SCREEN } from './support_list';

export const INBOX_SCREEN = screenFile('support_list');
export const REPLY_BUTTON = '#support_reply';

/** The system's alert in the app; in a browser the framework's tip, whose follow-up stands for closing it. */
function systemAlert(message: string, closed?: () => void): void {
  const b = getBridge();
  if (b) b.ui.alert(message, closed);
  else tips(message, closed);
}

function value(name: string): string {
  const el = document.getElementById(name) ?? document.querySelector(`[name="${name}"]`);
  return el && 'value' in el ? String((el as HTMLInputElement).value) : '';
}

export function run(): void {
  back(REGISTER_SCREEN);
  miniNav();
  void runScreen({ method: 'support.detail', tabBar: false });
  const reply = onceAction();
  events.tap(REPLY_BUTTON, () => {
    reply.send(
      'support.reply',
      {
        support_id: value('support_id'),
        support_response: value('support_response'),
        support_status: value('support_status'),
      },
      (ok, desc) =>
        systemAlert(desc || (ok ? '' : REQUEST_FAILED), ok ? () => redirect(INBOX_SCREEN, {}, true) : undefined),
    );
  });
}

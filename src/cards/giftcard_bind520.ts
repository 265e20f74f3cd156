// The static sample of the count-card exchange tab: its confirm button shows the success panel.

import { events } from '../core';
import { back, popup } from '../widgets';

export function run(): void {
  back();
  events.click('#bind_card', () => {
    const panel = document.querySelector('.exchange_success');
    if (panel) popup({ content: panel, width: '90%', height: '150px', shadeClose: true });
    return false;
  });
}

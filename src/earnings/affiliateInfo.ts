// The affiliate's information, editable: the region lists and one save button for the form.

import { events } from '../core';
import { back, miniNav, region, runScreen } from '../widgets';
import { answerTip, postForm } from './earning-forms';

export function run(): void {
  back();
  miniNav();
  void runScreen({
    method: 'affiliate.show.affiliateInfo',
    tabBar: false,
    rendered: () => {
      if (document.getElementById('region')) region('region');
      // The screen's own button sends the form; the form's buttons would send it twice.
      for (const b of Array.from(document.querySelectorAll('#info_form .plug_form_submit'))) b.remove();
      const f = postForm('info_form');
      events.tap('#info_btn', () => {
        f.submit((code: unknown, desc: string) => answerTip(code, desc));
      });
    },
  });
}

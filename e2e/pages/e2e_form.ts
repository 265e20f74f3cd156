// Test screen of a server form: the fragment's form validated on leaving fields and submitted
// by its button; the answer is shown below it.
import { form, isSuccess, pg, request } from '../../src/core';

export function run(): void {
  request().api('test.form', { mainpage: 1 }, (code, desc, data) => {
    if (!isSuccess(code)) {
      pg().renderPage(String(desc), true);
      return;
    }
    pg().renderPage(data, true);
    form('reg_form', (c, d, _data, f) => {
      const result = document.getElementById('result');
      if (isSuccess(c)) {
        if (result) result.textContent = d;
      } else f.showError(d);
    });
  });
}

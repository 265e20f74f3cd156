// Test screen of a server form: the fragment's form validated on leaving fields and submitted
// by its button; the answer is shown below it.
import { pg } from '../../src/core';
import { form } from '../../src/core/form';
import { request } from '../../src/core/request';

export function run(): void {
  request().api('test.form', { mainpage: 1 }, (code, desc, data) => {
    if (code !== 1 && code !== '1') {
      pg().renderPage(String(desc), true);
      return;
    }
    pg().renderPage(data, true);
    form('reg_form', (c, d, _data, f) => {
      const result = document.getElementById('result');
      if (c === 1 || c === '1') {
        if (result) result.textContent = d;
      } else f.showError(d);
    });
  });
}

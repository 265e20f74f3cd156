// The recharge poster of a store or cupboard: the server's offer markup in the footer area.
import { api, getRequest, isSuccess, readDataJson, serverMarkup, text } from '../core';

export function run(): void {
  void api(
    'recharge.posterView',
    { store: text(getRequest('store')), box_code: text(getRequest('box_code')) },
    (code, _desc, data) => {
      const rec = isSuccess(code) ? readDataJson(data) : null;
      const footer = document.querySelector('.footer_p');
      // The recharge poster's offer arrives as the backend's own markup.
      if (rec && typeof rec.html === 'string') serverMarkup(footer, rec.html);
    },
  );
}

// The shop's logo: every `.plug_logo` picture gets the address the backend names.

import { delayLoad } from '../core/images';
import { request } from '../core/request';
import { select } from '../platform/dom';

declare module './plug' {
  interface PlugMembers {
    logo: typeof logo;
  }
}

export const LOGO_METHOD = 'sys.logo';
export const LOGO_SUFFIX = '&original=1';

export function logo(): void {
  request().api(LOGO_METHOD, {}, (_code, _desc, data) => {
    if (!data) return;
    for (const img of select('.plug_logo')) {
      img.setAttribute('_src', data + LOGO_SUFFIX);
      img.setAttribute('delay_load', 'true');
    }
    delayLoad();
  });
}

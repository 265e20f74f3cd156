// The registration agreement as the backend writes it; back always leads to the login screen.

import { api, renderPage } from '../core';
import { back } from '../widgets';
import { LOGIN_SCREEN } from './register';

export function run(): void {
  back(LOGIN_SCREEN);
  void api('member.register.statement', { mainpage: 1 }, (_code, _desc, data) => renderPage(data ?? '', false));
}

// Test screens of the browser tests: built only into the browser tests' own package.
import type { ScreenRow } from '../../src/screens.ts';

export const e2eScreens: ScreenRow[] = [
  { stem: 'e2e_general', theme: 'default', startup: 'general', folder: 'e2e' },
  { stem: 'e2e_store', theme: 'Store/QX', startup: 'store', folder: 'e2e' },
  { stem: 'e2e_goods', theme: 'Store/QX', startup: 'store', folder: 'e2e' },
  { stem: 'e2e_binding', theme: 'Store/QX', startup: 'store', folder: 'e2e' },
  { stem: 'e2e_app_pay', theme: 'default', startup: 'general', folder: 'e2e' },
  { stem: 'e2e_nav_store', theme: 'Store/QX', startup: 'store', folder: 'e2e' },
  { stem: 'e2e_nav_default', theme: 'default', startup: 'general', folder: 'e2e' },
  { stem: 'e2e_gateway', theme: 'default', startup: 'general', folder: 'e2e' },
  { stem: 'e2e_header_tabs', theme: 'default', startup: 'general', folder: 'e2e' },
  { stem: 'e2e_paging', theme: 'default', startup: 'general', folder: 'e2e' },
  { stem: 'e2e_form', theme: 'default', startup: 'general', folder: 'e2e' },
  // It brings up the widget kit on a component page: bundled with the kit's screens.
  { stem: 'e2e_signed_api', theme: 'default', startup: 'component', folder: 'e2e', kit: true },
];

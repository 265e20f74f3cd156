// Test screen of the header and list widgets: back (target from `back_to`), mini navigation, logo,
// and two tabs over one area: a paged list and a fragment holding a captcha.
import { getRequest } from '../../src/core';
import { captcha, miniNav, plug, tabs as plugTabs } from '../../src/widgets';

export function run(): void {
  const param = (name: string): string => {
    const v = getRequest(name);
    return typeof v === 'string' ? v : '';
  };

  miniNav();
  plug.logo?.();
  const tabs = plugTabs('order_tabs', [
    {
      type: 'api',
      itemType: 'list',
      scrollListId: 'order_list_all',
      api: 'e2e.tab_list',
      params: { status: 'all', mainpage: 1 },
    },
    { type: 'api', api: 'e2e.tab_fragment', params: { mainpage: 1 }, afterLoad: () => captcha() },
  ]);
  tabs.select(param('tab_index') || 0);
  plug.back?.(param('back_to') || undefined);
}

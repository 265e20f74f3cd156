// The airport selection page: the framework, the kit's indexed list, and "完成", which hands the
// ticked airports to the window that opened the page (event "airportselected") and goes back.
import '../styles/base.css';
import { bootFramework, getBridge } from '../core';
import { loadWidgetKit } from '../widgets';
import { on } from '../platform/dom';
import { indexedList } from '../platform/indexed-list';
import { back, fire } from '../platform/uikit';

export const SELECTED_EVENT = 'airportselected';

bootFramework();
loadWidgetKit();
const root = document.getElementById('airports');
if (root) {
  const list = indexedList(root);
  const done = document.getElementById('done');
  if (done)
    on(done, 'click', () => {
      const chosen = list.ticked();
      if (!chosen.length) return;
      fire(getBridge()?.windows.current().opener(), SELECTED_EVENT, chosen);
      back();
    });
}

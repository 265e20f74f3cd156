// The airport selection page: the framework, the kit's indexed list, and "完成", which hands the
// ticked airports to the window that opened the page (event "airportselected") and goes back.
// The page needs the UI kit alone (its indexed list, back and window events), not the framework.
import '../styles/base.css';
import { adoptHostBridge, getBridge } from '../platform/bridge';
import { on } from '../platform/dom';
import { indexedList } from '../platform/indexed-list';
import { back, fire, installBackControls } from '../platform/uikit';

export const SELECTED_EVENT = 'airportselected';

adoptHostBridge();
installBackControls();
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

// Test screen of a paged list: the first page through the list widget, every later page from the
// pull-up pager.
import { page } from '../../src/widgets';

declare global {
  interface Window {
    __pagesAppended?: number;
  }
}

export function run(): void {
  const appended = () => {
    window.__pagesAppended = (window.__pagesAppended ?? 0) + 1;
  };

  page('list_widget', { api: 'test.list', autoLoad: true, getParams: { status: 'all' }, callback: appended });
}

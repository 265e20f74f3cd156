// Test screen of a paged list: the first page through the list widget (or, without it, through the
// gateway client), every later page from the pull-up pager.
import { pg, setState } from '../../src/core';
import { dpload } from '../../src/core/paging';
import { request, toUrl } from '../../src/core/request';
import { plug } from '../../src/widgets';

declare global {
  interface Window {
    __pagesAppended?: number;
  }
}

const METHOD = 'test.list';
const params = { status: 'all' };
const appended = () => {
  window.__pagesAppended = (window.__pagesAppended ?? 0) + 1;
};

const page = (plug as Record<string, unknown>).page;
if (typeof page === 'function') {
  page('list_widget', { api: METHOD, autoLoad: true, getParams: params, callback: appended });
} else {
  request().api(METHOD, { ...params, page: 1 }, (code, _desc, data) => {
    if (code !== 1 && code !== '1') return;
    pg().renderPage(data);
    setState('page', 1);
    appended();
    dpload(toUrl(METHOD), params, 'get', appended, '#content');
  });
}

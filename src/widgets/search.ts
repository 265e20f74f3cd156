// The search form of a header: the form object over it, and its icon running the screen's search.

import { events } from '../core/events';
import { form } from '../core/form';
import { select } from '../platform/dom';
import { ownPlugMembers } from './plug';

declare module './plug' {
  interface PlugMembers {
    search: typeof search;
  }
}

export interface SearchOptions {
  search?: () => void;
}

export function search(id: string, options: SearchOptions = {}): void {
  form(id);
  const formEl = document.getElementById(String(id));
  if (!formEl) return;
  const run = options?.search;
  events.tap(select('.plug_search_icon', formEl), () => {
    if (typeof run !== 'function') return;
    try {
      run();
    } catch (err) {
      console.error(err);
    }
  });
}

// In the record as the module loads, with the controllers that use it (the kit holds a stand-in).
ownPlugMembers({ search });

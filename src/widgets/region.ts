// Region selects: province, city and district lists whose options `region.list.select`
// delivers as markup. Each level that loads pulls in the next one inside the widget; the chosen
// ids travel with the screen's form under the lists' own names.

import { cusRenderPage } from '../core/page';
import { api, isSuccess } from '../core/request';
import { alert } from '../core/toolkit';
import { on, select } from '../platform/dom';

export const REGION_METHOD = 'region.list.select';
export const REGION_LEVEL_CLASS: Record<RegionLevel, string> = {
  1: 'plug_region_prov',
  2: 'plug_region_city',
  3: 'plug_region_dist',
};
/** The province list always asks with this parent. */
export const ROOT_REGION = 1;

export type RegionLevel = 1 | 2 | 3;

function isLevel(n: number): n is RegionLevel {
  return n === 1 || n === 2 || n === 3;
}

/** A default as sent: the list's `default_val`, 0 when empty. */
function defaultOf(list: Element | null): string | number {
  const v = list?.getAttribute('default_val') ?? '';
  return v === '' ? 0 : v;
}

/**
 * The parent id of a list: digits are the id itself; otherwise a reference to the list one level
 * up, whose current value is the parent.
 */
function parentOf(list: Element): string {
  const ref = list.getAttribute('parent_id') ?? '';
  if (/^[1-9]\d*$/.test(ref)) return ref;
  let named: Element | null = null;
  try {
    named = ref ? document.querySelector(ref) : null;
  } catch {
    // Not a selector: there is no list to read the parent from.
  }
  return named && 'value' in named ? String((named as HTMLSelectElement).value) : '';
}

function levelOf(list: Element): number {
  return Number(list.getAttribute('region_type'));
}

/** Loads one level into every list of its class, then the next level inside the widget. */
function loadLevel(
  widget: Element | null,
  level: RegionLevel,
  parent: string | number,
  def: string | number,
): Promise<void> {
  return api(
    REGION_METHOD,
    { region_type: level, parent_id: parent, default_val: def },
    (code, desc, data) => {
      if (!isSuccess(code, 'true')) {
        alert(desc);
        return;
      }
      const selector = '.' + REGION_LEVEL_CLASS[level];
      cusRenderPage(selector, data ?? '', true);
      // Make the entry the answer marks the list's value at once, whatever the engine made of
      // options inserted into a list that already existed.
      for (const list of select(selector)) {
        const marked = list.querySelector('option[selected]') as HTMLOptionElement | null;
        if (marked) marked.selected = true;
      }
      if (level === 3 || !widget) return;
      const next = widget.querySelector('.' + REGION_LEVEL_CLASS[(level + 1) as RegionLevel]);
      if (!next) return;
      const t = levelOf(next);
      if (isLevel(t)) void loadLevel(widget, t, parentOf(next), defaultOf(next));
    },
    'get',
    true,
  );
}

/** Binds the province and city lists of the screen and loads all three levels of `#id`. */
export function region(id: string, _unused?: unknown): void {
  const widget = document.getElementById(id);
  const onChange = function (this: Element) {
    const next = levelOf(this) + 1;
    if (isLevel(next)) void loadLevel(widget, next, (this as HTMLSelectElement).value, 0);
  };
  on('.' + REGION_LEVEL_CLASS[1], 'change', onChange);
  on('.' + REGION_LEVEL_CLASS[2], 'change', onChange);
  const prov = widget?.querySelector('.' + REGION_LEVEL_CLASS[1]) ?? null;
  void loadLevel(widget, 1, ROOT_REGION, defaultOf(prov));
}

declare module './plug' {
  interface PlugMembers {
    region: typeof region;
  }
}

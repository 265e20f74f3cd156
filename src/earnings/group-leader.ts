// What the three group-leader screens share: their signed-API endpoints, the member's name as
// every request names it, and the header with its back button.

import { apiUrl, defineWindowValue, getCookie, getState, type ParamRecord, pg, setState } from '../core';
import { back } from '../widgets';
import { h, type VNode } from '../widgets/component-kit';

export const GROUP_API = {
  user: apiUrl('Group', 'getUser'),
  equity: apiUrl('Group', 'getGroupEquity'),
  methods: apiUrl('Payment', 'getpaymentlist'),
  order: apiUrl('group', 'orderAdd'),
  pay: apiUrl('pay', 'pay'),
  share: apiUrl('Wechat', 'share'),
  log: apiUrl('Group', 'getLoglist'),
};

/** `user_name` as a request field: left out when there is no name. */
export function memberField(name: string | undefined): ParamRecord {
  return name ? { user_name: name } : {};
}

/** The backend's cookie `user_name`, the member every request names until the server says otherwise. */
export function cookieMember(): string {
  return getCookie('user_name') ?? '';
}

/**
 * The screen's start: the back widget on its header button, and the page object when no start-up
 * routine made one (a component screen's boot does not).
 */
export function startGroupScreen(): void {
  defineWindowValue('CUR_PAGE');
  if (!getState('CUR_PAGE')) setState('CUR_PAGE', pg());
  back();
}

export function groupHeader(title: string): VNode {
  return h('header', { class: 'kit-header gl-header' }, [h('a', { class: 'plug_back' }, '返回'), h('h1', title)]);
}

/** Pictures from data: http(s) addresses or paths of the site only. */
export function pictureOf(v: string): string {
  return /^(https?:\/\/[^/\s]|\/(?![/\\]))/i.test(v) ? v : '';
}

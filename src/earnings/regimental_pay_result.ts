// The group-leader result: the rights are open. It asks nothing; its buttons lead back to the
// rights or on to the group-buy list.

import '../styles/earnings-kit.css';
import '../styles/group-leader.css';
import { redirect, screenFile } from '../core';
import { defineComponent, h, mountScreen, onMounted } from '../widgets/component-kit';
import paidIcon from '../default/images/group/paid.svg?no-inline';
import { groupHeader, startGroupScreen } from './group-leader';

/**
 * Shows a fixed confirmation that the rights have been opened: header, icon, message and two
 * buttons. The screen holds no state of its own, so the render function yields the same tree each
 * time. Mounting it through run also runs the group screen start once the elements are in the
 * page.
 */
export const TITLE = '团长开通/续费';
export const DONE = '团长开通成功';
export const DONE_TEXT = '您已成功开通团长权益 可以去浏览团购商品列表';
export const SEE_RIGHTS = '查看权益';
export const BROWSE = '去逛一逛';

const RegimentalPayResult = defineComponent({
  name: 'RegimentalPayResult',
  setup() {
    onMounted(startGroupScreen);
    return () =>
      h('div', { class: 'kit-page gl-page' }, [
        groupHeader(TITLE),
        h('section', { class: 'gl_result' }, [
          h('img', { class: 'gl_result_icon', src: paidIcon, alt: '' }),
          h('h2', DONE),
          h('p', DONE_TEXT),
          h('div', { class: 'gl_result_actions' }, [
            h(
              'button',
              {
                type: 'button',
                class: 'gl_result_rights',
                // The third argument makes the rights screen take the place of this one, so back
                // does not return to the result. The browse button leaves that argument out.
                onClick: () => redirect(screenFile('regimental_commander'), {}, true),
              },
              SEE_RIGHTS,
            ),
            h(
              'button',
              { type: 'button', class: 'gl_result_browse', onClick: () => redirect(screenFile('groupbuy_list')) },
              BROWSE,
            ),
          ]),
        ]),
      ]);
  },
});

export function run(): void {
  mountScreen(RegimentalPayResult);
}

// Commenting the goods of an order one by one, posted together.

import { events, REQUEST_FAILED, redirect, screenFile, tips } from '../core';
import { back, onceAction, runScreen } from '../widgets';

export const MEMBER_CENTRE = screenFile('user_info');

function fieldIn(box: Element, cls: string): string {
  const el = box.querySelector('.' + cls);
  return el && 'value' in el ? String((el as HTMLInputElement).value) : '';
}

/** One entry per goods item in page order: {content, goods_id, goods_name, store_id}. */
export function commentItems(): Record<string, Record<string, string>> {
  const items: Record<string, Record<string, string>> = {};
  Array.from(document.getElementsByClassName('goods_show')).forEach((box, i) => {
    items[String(i)] = {
      content: fieldIn(box, 'text_area'),
      goods_id: fieldIn(box, 'goods_id'),
      goods_name: box.querySelector('.goods_name')?.textContent?.trim() ?? '',
      store_id: fieldIn(box, 'store_id'),
    };
  });
  return items;
}

export function run(): void {
  // The fragment stands whatever the answer, as the backend wrote it.
  void runScreen({ method: 'comment.goods.list', mainpage: false, tabBar: false, rendered: () => back() });
  const post = onceAction();
  events.tap('#submit_comment', () => {
    post.send('comment.add.comment', { items: commentItems() }, (ok, desc) => {
      tips(desc || (ok ? '' : REQUEST_FAILED));
      if (ok) redirect(MEMBER_CENTRE);
    });
  });
}

// The laundry order detail pages: each "查看" control shows its item's details in a pop-up.
import '../styles/base.css';
import '../styles/popup.css';
import { on } from '../platform/dom';
import { popup } from '../widgets/popup';

export const ITEM_INFO_TITLE = '衣物信息';

on('.view', 'click', function () {
  const block = this.closest('.clothes_item')?.querySelector<HTMLElement>('.more_window');
  if (block) popup({ title: ITEM_INFO_TITLE, content: block, width: '90%', shadeClose: true });
});

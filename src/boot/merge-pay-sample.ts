// The merged-payment sample page: its count-card and coupon rows each show their choices in a
// pop-up along the bottom edge.
import '../styles/base.css';
import '../styles/popup.css';
import { on } from '../platform/dom';
import { popup } from '../widgets/popup';

export const PICKS: Record<string, { title: string; list: string }> = {
  card: { title: '选择计数卡', list: '#pick_card' },
  coupon: { title: '选择优惠券', list: '#pick_coupon' },
};

on('.mk_pick', 'click', function () {
  const pick = PICKS[this.getAttribute('data-pick') ?? ''];
  const content = pick && document.querySelector(pick.list);
  if (content) popup({ title: pick.title, content, width: '100%', place: 'bottom', shadeClose: true });
});

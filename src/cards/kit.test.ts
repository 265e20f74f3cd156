// The quantity rules of the card fragments' own controls and the folded text blocks.
import { describe, expect, it } from 'vitest';
import { foldBlocks, quantityStep } from './kit';

describe('quantity steps', () => {
  const MIN3 = '本卡最少3张起售';
  const LIMIT2 = '本卡限购，您最多可以买2张';
  // An unreadable field counts as 1 when decreasing and as 0 when increasing, so "abc" gives 0 or
  // 1. The minimum is silent on the way up: 0 with minimum 3 gives 1. The limit is silent on the
  // way down: 5 becomes 4, then is cut to 2 without a tip.
  it.each([
    // kind, field, limit, min, value, tip
    ['jian', '3', null, 3, 3, MIN3],
    ['jian', '5', null, 3, 4, undefined],
    ['jian', '1', null, 1, 0, undefined],
    ['jian', '1', null, null, 0, undefined],
    ['jian', '', null, null, 0, undefined],
    ['jia', '', null, null, 1, undefined],
    ['jia', '2', 2, null, 2, LIMIT2],
    ['jian', '5', 2, null, 2, undefined],
    ['jia', '0', null, 3, 1, undefined],
    ['jia', '9999', null, null, 10000, undefined],
    ['jian', 'abc', null, null, 0, undefined],
    ['jia', 'abc', null, null, 1, undefined],
  ] as const)('%s at "%s" (limit %s, min %s) gives %s', (kind, field, limit, min, value, tip) => {
    expect(quantityStep(kind, field, limit, min)).toEqual(tip ? { value, tip } : { value });
  });
});

describe('folded blocks', () => {
  it('fold to 95 px under "更多", which turns to "收回" and back', () => {
    document.body.innerHTML = '<div class="card_send">长文本</div>';
    foldBlocks('.card_send');
    const block = document.querySelector('.card_send') as HTMLElement;
    // `foldBlocks()` puts its link directly after the block, which is also how it recognises a
    // block already folded.
    const link = block.nextElementSibling as HTMLElement;
    expect([block.style.maxHeight, link.textContent]).toEqual(['95px', '更多']);
    link.click();
    // An empty `maxHeight` removes the inline limit, so the block returns to its own height.
    expect([block.style.maxHeight, link.textContent]).toEqual(['', '收回']);
    link.click();
    expect([block.style.maxHeight, link.textContent]).toEqual(['95px', '更多']);
  });
});

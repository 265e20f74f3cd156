// Order comments with stars and growing text areas; goods comments posted together.
import { describe, expect, it, vi } from 'vitest';
import { type OpenedScreen, openScreen } from '../platform/testing/open-screen';

/**
 * Queried afresh on each call and returned in document order, so an index means the same row in
 * `write` and in the checks.
 */
const areas = () => Array.from(document.querySelectorAll<HTMLTextAreaElement>('#orderCommentAdd textarea'));

async function write(s: OpenedScreen, texts: string[]): Promise<void> {
  // Texts go to the areas by position, and each area is then addressed by its own `name`. A test
  // must not pass more texts than there are areas, or `list[i].name` throws.
  const list = areas();
  for (const [i, t] of texts.entries()) await s.type(`textarea[name="${list[i].name}"]`, t);
}

describe('order_docomment', () => {
  it('builds five stars per row with their hints; a tapped star writes its score; the form goes once', async () => {
    const s = await openScreen('order_docomment', 'trade_id=1004', { settleMs: 0 });
    expect(s.sent('order.commentAdd')).toEqual([expect.objectContaining({ trade_id: '1004', mainpage: '1' })]);
    const rows = document.querySelectorAll('.rank_star, .rank_star2');
    // Both classes count as rows: the three are the ones behind `star_score[1]`, `star_score[2]`
    // and `service_score` in the save below.
    expect(rows).toHaveLength(3);
    for (const r of Array.from(rows)) expect(r.querySelectorAll('.star_item')).toHaveLength(5);
    expect(s.text('.comment_service .star_hint')).toBe('全五星');
    expect(areas().every((a) => a.hasAttribute('data-auto-grow'))).toBe(true);
    // Score 2 must light exactly two stars, change the hint and end up as `service_score` "2" in
    // the sent form.
    await s.tap('.comment_service .star_item[data-score="2"]');
    expect(s.text('.comment_service .star_hint')).toBe('一般');
    expect(document.querySelectorAll('.comment_service .star_item.on')).toHaveLength(2);
    await write(s, ['领口洗得很干净', '羽绒服蓬松如新']);
    // This tap does not wait for idle, so the second one lands on a form whose save may still be
    // running. Together they must give one request.
    await s.tap('.plug_form_submit', { idle: false });
    await s.tap('.plug_form_submit');
    const sent = s.sent('order.comment.save');
    expect(sent).toHaveLength(1);
    // Untouched rows send what the fragment gave.
    expect(sent[0]).toMatchObject({
      'star_score[1]': '5',
      'star_score[2]': '4',
      service_score: '2',
      'content[1]': '领口洗得很干净',
    });
    expect(s.toasts()).toEqual(['评价成功，感谢您的反馈']);
    // Success does not free the form again: a tap between the toast and the navigation must not
    // save a second time.
    await s.tap('.plug_form_submit');
    expect(s.sent('order.comment.save')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.navigations()).toEqual(['/Wap/default/root/order_list.html']);
  });

  // A single empty comment holds back the whole form, including the row that was filled in.
  it.each([
    ['one empty of two', ['领口洗得很干净', '']],
    ['both empty', ['', '']],
  ])('%s: "请输入评论", nothing sent', async (_n, texts) => {
    const s = await openScreen('order_docomment', 'trade_id=1004');
    await write(s, texts);
    await s.tap('.plug_form_submit');
    expect(s.toasts()).toEqual(['请输入评论']);
    expect(s.sent('order.comment.save')).toEqual([]);
  });

  it('a refused comment shows the message and stays', async () => {
    const s = await openScreen('order_docomment', 'trade_id=1004&_case=order.comment.save:fail', { settleMs: 0 });
    await write(s, ['a', 'b']);
    await s.tap('.plug_form_submit');
    // The clock runs as far as in the success case, so a navigation that was merely delayed would
    // show up here.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.toasts()).toEqual(['评价内容包含敏感词']);
    expect(s.navigations()).toEqual([]);
  });

  it('a failed load shows the message, then goes back one step', async () => {
    const s = await openScreen('order_docomment', 'trade_id=1004&_case=order.commentAdd:fail', { settleMs: 0 });
    expect(s.toasts()).toEqual(['该订单已评价']);
    // Checked before the clock moves: the member gets time to read the message, and only then does
    // the screen go back.
    expect(s.navigations()).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.navigations()).toEqual(['back']);
  });
});

describe('comment_goods', () => {
  it('sends entries 0, 1 and 2 in page order, empty comments as they are; success opens user_info at once', async () => {
    const s = await openScreen('comment_goods', 'order_id=1004');
    // The screen runs with `mainpage: false`, which must leave the parameter out of the request
    // altogether.
    expect(s.sent('comment.goods.list')).toEqual([expect.not.objectContaining({ mainpage: expect.anything() })]);
    const texts = document.querySelectorAll<HTMLTextAreaElement>('.goods_show .text_area');
    // Setting `value` directly is enough, because `commentItems` reads the fields only at the tap.
    // Area 1 is left alone and still has to be sent as an entry with empty content, so that the
    // numbering 0, 1, 2 has no gap.
    texts[0].value = '很干净';
    texts[2].value = '好用';
    await s.tap('#submit_comment');
    expect(s.sent('comment.add.comment')).toEqual([
      expect.objectContaining({
        'items[0][content]': '很干净',
        'items[0][goods_id]': '5',
        'items[0][goods_name]': '加厚保暖羽绒服清洗',
        'items[0][store_id]': '7',
        'items[1][content]': '',
        'items[1][goods_id]': '8',
        'items[2][content]': '好用',
        'items[2][store_id]': '9',
      }),
    ]);
    expect(s.toasts()).toEqual(['评论成功']);
    expect(s.navigations()).toEqual(['/Wap/default/root/user_info.html']);
  });

  it('a refused post shows the message and stays; the fragment stands whatever the answer', async () => {
    const s = await openScreen('comment_goods', '_case=comment.add.comment:fail');
    await s.tap('#submit_comment');
    expect(s.toasts()).toEqual(['评论失败，请稍后再试']);
    expect(s.navigations()).toEqual([]);
  });
});

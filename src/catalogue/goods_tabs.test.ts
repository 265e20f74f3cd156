// The goods' companion screens and the goods comment list against the stand-in: what each asks,
// the entries that replace the screen, going back at once, the counts and the rank tabs.
import { describe, expect, it } from 'vitest';
import { loadFixture } from '../../backend/stand-in.mjs';
import { fakeWx } from '../platform/testing/fake-wechat';
import { openScreen } from '../platform/testing/open-screen';

/**
 * The rank tab test compares its address from this folder on as one exact string, so a change of
 * theme folder shows up there.
 */
const ROOT = '/Wap/default/root/';
const comments = () => document.querySelectorAll('.plug_tab_item .comment_item').length;
/**
 * A missing element gives undefined, which differs from both an empty text and "0", so an absent
 * counter cannot pass for an unwritten one.
 */
const count = (name: string) => document.getElementById(`comment_total_${name}`)?.textContent;

describe('companion screens', () => {
  it.each([
    ['goods_desc', 'goods.desc', { mainpage: '1' }],
    ['goods_attr', 'goods.attr', { mainpage: '1' }],
    ['goods_guesslike', 'goods.guesslike', {}],
    ['goods_gallery', 'goods.gallery', {}],
  ])('%s asks %s with the screen parameters', async (stem, method, own) => {
    // The one-element array also proves that the method is asked once; objectContaining leaves
    // room for the other fields a request carries.
    const s = await openScreen(stem, 'goods_id=12');
    expect(s.sent(method)).toEqual([expect.objectContaining({ goods_id: '12', ...own })]);
    // objectContaining cannot show that a field is absent, so the rows with an empty record get
    // this second check.
    if (!('mainpage' in own)) expect(s.sent(method)[0]).not.toHaveProperty('mainpage');
  });

  it('an entry replaces the screen by its own with the fragment goods; the own entry reloads it', async () => {
    // The screen opens for goods 12 while both expected addresses carry 801, so an entry's goods
    // id is not taken from the screen's own query.
    const s = await openScreen('goods_attr', 'goods_id=12', { env: 'app' });
    await s.tap('#goods_desc');
    await s.tap('#goods_attr');
    expect(s.navigations()).toEqual([
      expect.stringMatching(/default\/root\/goods_desc\.html\?goods_id=801$/),
      expect.stringMatching(/default\/root\/goods_attr\.html\?goods_id=801$/),
    ]);
    // Replacing: the attribute screen's window closes once the new one shows, so back skips it.
    s.bridge?.showPending();
    // Two navigations were made, yet the list holds a single id: the window the app was launched
    // with is closed, and closed once.
    expect(s.bridge?.callsOf('window.close').map(([id]) => id)).toEqual(['launch']);
  });

  it('"you may also like": goods rows open the shop detail in a new window; it shares in WeChat', async () => {
    const s = await openScreen('goods_guesslike', 'goods_id=801&store=S1001', {
      env: 'wechat',
      // The WeChat object has to be in place before the screen starts, because the share request
      // is already expected by the time opening has finished.
      before: () => fakeWx(),
    });
    expect(s.sent('share.add')).toEqual([expect.objectContaining({ page: 'goods_guesslike' })]);
    // The click runs its handler synchronously and nothing is awaited afterwards, so the
    // navigation must be recorded within the handler itself.
    (document.querySelector('.goods[goods_id="1004"]') as HTMLElement).click();
    expect(s.navigations()).toEqual(['/Wap/Store/QX/root/goods_detail.html?store=S1001&goods_id=1004&m=0']);
  });

  it('a refused answer is shown as it came, without a message', async () => {
    const s = await openScreen('goods_desc', 'goods_id=12&_case=goods.desc:fail');
    expect([document.getElementById('content')?.innerHTML, s.toasts()]).toEqual(['', []]);
  });

  it('the after-sale screen goes back at once and asks nothing; opened directly in a browser it stays', async () => {
    // Going back takes three forms here: the app closes its launch window, a browser with a
    // referrer steps back, and a browser without one does nothing.
    const app = await openScreen('goods_aftersale', 'goods_id=12', { env: 'app' });
    expect([app.bridge?.callsOf('window.close').map(([id]) => id), app.stand.sent.length]).toEqual([['launch'], 0]);
    const opened = await openScreen('goods_aftersale', 'goods_id=12', {
      before: () =>
        Object.defineProperty(document, 'referrer', { configurable: true, value: location.origin + '/Wap/x.html' }),
    });
    expect(opened.navigations()).toEqual(['back']);
    const direct = await openScreen('goods_aftersale', 'goods_id=12', {
      before: () => Object.defineProperty(document, 'referrer', { configurable: true, value: '' }),
    });
    expect(direct.navigations()).toEqual([]);
  });
});

describe('comment list', () => {
  // The options are spread last, so a test may override the default theme as well as add handlers.
  const open = (query: string, opts = {}) => openScreen('comment_list', query, { theme: 'default', ...opts });

  it('without tab_index: the first tab lists without a rank; the counts fill their elements, unknown ones skipped', async () => {
    const s = await open('goods_id=801');
    // Two list requests are expected: the first carries no page and brings the screen's fragment,
    // the second asks for page 1 of the marked tab.
    expect([s.sent('comment.count.get'), s.sent('comment.list.get').length]).toEqual([
      [expect.objectContaining({ goods_id: '801' })],
      2,
    ]);
    expect(s.sent('comment.count.get')[0]).not.toHaveProperty('mainpage');
    expect(s.sent('comment.list.get')[1]).toEqual(expect.objectContaining({ goods_id: '801', init: '0', page: '1' }));
    expect(s.sent('comment.list.get')[1]).not.toHaveProperty('comment_rank');
    expect(document.querySelector('.plug_tab_head.on')?.textContent).toBe('全部26');
    expect(document.querySelector('.plug_tab_item > .plug_page')?.id).toBe('comment_list_all_scroll');
    // The ranks add up to the total, 22 + 3 + 1 = 26. The last element is looked up directly, so
    // its absence reads as null.
    expect([count('all'), count('h'), count('m'), count('l'), document.getElementById('comment_total_pic')]).toEqual([
      '26',
      '22',
      '3',
      '1',
      null,
    ]);
    expect(comments()).toBe(6);
    await s.tap('.kit-pullup');
    // Page 2 is added below page 1: the six rows stay and four more make ten.
    expect([s.sent('comment.list.get').at(-1)?.page, comments()]).toEqual(['2', 10]);
  });

  it('with tab_index 2 it marks the third tab and lists the rank "m"', async () => {
    // tab_index counts from 0, so 2 marks the third head. The counter 3 and the two rows come from
    // separate answers and need not agree.
    const s = await open('goods_id=801&comment_rank=m&init=0&tab_index=2');
    expect(document.querySelector('.plug_tab_head.on')?.textContent).toBe('中评3');
    expect(s.sent('comment.list.get')[1]).toEqual(expect.objectContaining({ comment_rank: 'm', page: '1' }));
    expect([document.querySelector('.plug_tab_item > .plug_page')?.id, comments()]).toEqual([
      'comment_list_m_scroll',
      2,
    ]);
  });

  it('a rank tab reopens the screen with the goods, its own parameters and its position', async () => {
    const s = await open('goods_id=801');
    (document.querySelectorAll('.plug_tab_head')[1] as HTMLElement).click();
    expect(s.navigations()).toEqual([`${ROOT}comment_list.html?goods_id=801&comment_rank=h&init=0&tab_index=1`]);
  });

  it('counts that answer before the fragment still show once it is in place; refused counts write nothing', async () => {
    await open('goods_id=801', {
      handlers: {
        'comment.list.get': ({ fields }: { fields: Record<string, string> }) => {
          const fixture = loadFixture('comment.list.get', fields.page ? `all_page${fields.page}` : undefined);
          // Just the request without a page is held back by 300 ms, so the counts arrive while
          // their elements do not exist yet and must be kept until the fragment is shown.
          return fields.page ? fixture : { ...fixture, reply: { ...fixture?.reply, delayMs: 300 } };
        },
      },
    });
    expect(count('h')).toBe('22');
    const refused = await open('goods_id=801&_case=comment.count.get:fail');
    // The "0" is the fragment's own text, left as it was because a refused count is not written.
    expect([count('all'), refused.toasts()]).toEqual(['0', []]);
  });

  it('a blank first page leaves the tab empty', async () => {
    // With a blank answer no pull-up control is built either, so there is nothing that could ask
    // for page 2.
    await open('goods_id=801&_case=comment.list.get:end');
    expect([document.getElementById('content')?.innerHTML, document.querySelector('.kit-pullup')]).toEqual(['', null]);
  });
});

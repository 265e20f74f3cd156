// The member's own collection points against the stand-in: the menu, the checks of the form in
// their order, the lock of `#sub`, the list with its pulled rows and the edit with its presets.
import { describe, expect, it, vi } from 'vitest';
import { openScreen } from '../platform/testing/open-screen';

const ROOT = '/Wap/default/root/';
/**
 * Derived from the helper, so the type follows any change in what openScreen resolves to.
 */
type Screen = Awaited<ReturnType<typeof openScreen>>;

/**
 * Types the values one after another in key order; each key must be the id of a field on the page.
 */
async function fill(s: Screen, values: Record<string, string>): Promise<void> {
  for (const [id, text] of Object.entries(values)) await s.type(`#${id}`, text);
}

/**
 * The keys are both the element ids and the names of the sent fields, so the same object fills the
 * form and states the expected request. The "&" and "#" in the name would damage the request if
 * they went out unencoded.
 */
const FULL = { coll_name: '体育东&#代收点', address: '体育东路 1 号', contact: '陈先生', mobile: '13800138000' };

describe('collection-point menu', () => {
  it('opens the new point and the list', async () => {
    const s = await openScreen('collection_point_apply');
    await s.tap('#add_point');
    await s.tap('#list_point');
    expect(s.navigations()).toEqual([`${ROOT}collection_point_add.html`, `${ROOT}collection_point_list.html`]);
  });
});

describe('new collection point', () => {
  // The first row leaves everything empty and gets the name's message, so the name is checked
  // before the rest. Each later row leaves out a single field and expects the message for that
  // one.
  it.each([
    [{}, '代收点名称不能为空'],
    [{ coll_name: 'a', contact: 'c', mobile: '1' }, '代收点地址不能为空'],
    [{ coll_name: 'a', address: 'b', mobile: '1' }, '联系人不能为空'],
    [{ coll_name: 'a', address: 'b', contact: 'c' }, '手机号码不能为空'],
  ])('%o stops at "%s" and sends nothing', async (values, message) => {
    const s = await openScreen('collection_point_add');
    await fill(s, values);
    await s.tap('#sub');
    expect(s.toasts()).toEqual([message]);
    expect(s.sent('collectionPoint.addPoint')).toEqual([]);
  });

  it('sends the region selects as they stand, locks #sub until the answer and opens the list 3 s after the tip', async () => {
    const s = await openScreen('collection_point_add', '_case=collectionPoint.addPoint:slow', { settleMs: 0 });
    await s.idle();
    const regions = s.sent('region.list.select');
    // A new point starts with no region chosen, so the first region call asks for level 1 with
    // default 0.
    expect(regions[0]).toMatchObject({ region_type: '1', default_val: '0' });
    await fill(s, FULL);
    // Without waiting for idle the slow answer is still outstanding, which is the one moment at
    // which the lock can be seen. The next tap falls into the same gap, and the single call
    // counted below proves that it was ignored.
    await s.tap('#sub', { idle: false });
    expect((document.getElementById('sub') as HTMLButtonElement).disabled).toBe(true);
    await s.tap('#sub', { idle: false });
    await s.idle();
    // By now the answer has come and its tip is showing, while the 3 s before the list opens are
    // still running.
    await vi.advanceTimersByTimeAsync(900);
    const sent = s.sent('collectionPoint.addPoint');
    expect(sent).toHaveLength(1);
    // The expected region values are read from the live selects, so the test holds whatever
    // options the region answers put there.
    const select = (id: string) => (document.getElementById(id) as HTMLSelectElement).value;
    expect(sent[0]).toMatchObject({
      ...FULL,
      fk_province_id: select('prov'),
      fk_city_id: select('city'),
      fk_district_id: select('district'),
    });
    expect(s.toasts()).toEqual(['申请已提交，请等待审核']);
    expect(s.navigations()).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.navigations()).toEqual([`${ROOT}collection_point_list.html`]);
  });

  it('a refused point shows the message and frees #sub with the form as typed', async () => {
    const s = await openScreen('collection_point_add', '_case=collectionPoint.addPoint:refused');
    await fill(s, FULL);
    await s.tap('#sub');
    expect(s.toasts()).toEqual(['该地址已有代收点']);
    expect((document.getElementById('sub') as HTMLButtonElement).disabled).toBe(false);
    expect((document.getElementById('coll_name') as HTMLInputElement).value).toBe(FULL.coll_name);
    // A second request proves that the button works again, beyond merely looking enabled.
    await s.tap('#sub');
    expect(s.sent('collectionPoint.addPoint')).toHaveLength(2);
  });
});

describe('my collection points', () => {
  it('asks with init 1, pulls without it; first and pulled rows open the edit by data-id', async () => {
    const s = await openScreen('collection_point_list', 'from=centre');
    window.dispatchEvent(new Event('scroll'));
    await s.idle();
    // The first call has init 1 and no page; the pager sends init 0 and page 2. The address
    // parameter from must be on both, although listPoints merges the address itself for the later
    // pages alone.
    expect(s.sent('collectionPoint.listPoint').map((f) => [f.from, f.mainpage, f.init, f.page])).toEqual([
      ['centre', '1', '1', undefined],
      ['centre', '1', '0', '2'],
    ]);
    expect(document.querySelectorAll('#content ul a')).toHaveLength(9);
    // The names are the member's texts, shown as text.
    expect(document.querySelector('#content a[data-id="6107"] .coll_name')?.textContent).toBe('杨箕&五羊邨代收点');
    // bindRows runs after the first page and again after the pulled one. Two taps giving exactly
    // two navigations show that binding again does not make a row fire twice.
    await s.tap('#content a[data-id="6109"]');
    await s.tap('#content a[data-id="6101"]');
    expect(s.navigations()).toEqual([
      `${ROOT}collection_point_edit.html?id=6109`,
      `${ROOT}collection_point_edit.html?id=6101`,
    ]);
  });

  it('a refused list shows its message and an empty screen', async () => {
    const s = await openScreen('collection_point_list', '_case=collectionPoint.listPoint:refused');
    expect(s.toasts()).toEqual(['您还没有代收点权限']);
    // The refusal ends listPoints before anything is rendered, so there are no rows and no pager.
    expect(document.querySelectorAll('#content ul')).toHaveLength(0);
  });
});

describe('edit a collection point', () => {
  it('presets #open_point and the region defaults; saves point_id and open_point, then the list 3 s later', async () => {
    const s = await openScreen('collection_point_edit', 'id=6104', { settleMs: 0 });
    await s.idle();
    expect(s.sent('CollectionPoint.edit')).toEqual([expect.objectContaining({ id: '6104', mainpage: '1' })]);
    // run() copies the value from the element's data attribute once the form is in place, and
    // before bindPointForm is called.
    expect((document.getElementById('open_point') as HTMLSelectElement).value).toBe('0');
    // The saved province, city and district must be asked for in this order, each as the default
    // of its own select.
    expect(s.sent('region.list.select').map((f) => f.default_val)).toEqual(['440000', '440100', '440106']);
    await s.type('#contact', '');
    await s.tap('#sub');
    expect(s.toasts()).toEqual(['联系人不能为空']);
    await s.type('#contact', '周女士');
    await s.tap('#sub');
    // id comes from the address. point_id and open_point come from the extra callback, which reads
    // the form fields whenever it is called.
    expect(s.sent('collectionPoint.editPost')).toEqual([
      expect.objectContaining({
        id: '6104',
        point_id: '6104',
        open_point: '0',
        contact: '周女士',
        fk_province_id: '440000',
        fk_city_id: '440100',
        fk_district_id: '440106',
      }),
    ]);
    // After a successful save the button stays locked until the list opens, so a tap during those
    // 3 s cannot save twice.
    expect((document.getElementById('sub') as HTMLButtonElement).disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.navigations()).toEqual([`${ROOT}collection_point_list.html`]);
  });

  it('a refused save shows the message and frees #sub', async () => {
    const s = await openScreen('collection_point_edit', 'id=6101&_case=collectionPoint.editPost:refused');
    await s.tap('#sub');
    expect(s.toasts()).toEqual(['手机号码格式不正确']);
    // After a refusal no redirect follows, so the button must be released for the member to
    // correct the form and save again.
    expect((document.getElementById('sub') as HTMLButtonElement).disabled).toBe(false);
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../core/config';
import { whenIdle } from '../core/request';
import { setLocation } from '../platform/testing/env';
import { useStandIn } from '../platform/testing/stand-in';
import { region } from './region';

let stand: ReturnType<typeof useStandIn>;

beforeEach(() => {
  setLocation('/Wap/default/root/address_add.html?store=S1');
  loadConfig();
  stand = useStandIn();
});

/**
 * The default parents are selectors, so a list's parent is the value the list above shows when the
 * request goes out. Passing digits instead makes the attribute itself the id.
 */
function widget(prov = '', city = '', dist = '', cityParent = '#prov', distParent = '#city'): void {
  document.body.innerHTML = `
    <form><div id="region" class="plug_region">
      <select id="prov" name="province" class="plug_region_prov" region_type="1" parent_id="1" default_val="${prov}"></select>
      <select id="city" name="city" class="plug_region_city" region_type="2" parent_id="${cityParent}" default_val="${city}" next="#dist"></select>
      <select id="dist" name="district" class="plug_region_dist" region_type="3" parent_id="${distParent}" default_val="${dist}"></select>
    </div></form>`;
}

/** What each region request asked: [type, parent, default]. */
const asked = () =>
  stand.sent
    .filter((r) => r.method === 'region.list.select')
    .map((r) => [r.fields.region_type, r.fields.parent_id, r.fields.default_val]);
const value = (id: string) => (document.getElementById(id) as HTMLSelectElement).value;

/**
 * A full cascade is three requests in a row, each later one started from the callback of the one
 * before, so four waits leave one to spare.
 */
async function settle(): Promise<void> {
  // Each level asks for the next once it has its answer.
  for (let i = 0; i < 4; i++) await whenIdle();
}

describe('region', () => {
  it('with no defaults: three requests with default 0, each level following the first entry shown above it', async () => {
    widget();
    region('region');
    await settle();
    expect(asked()).toEqual([
      ['1', '1', '0'],
      ['2', '110000', '0'],
      ['3', '110100', '0'],
    ]);
    expect([value('prov'), value('city'), value('dist')]).toEqual(['110000', '110100', '110101']);
    // Every gateway call carries the screen's parameters, and shows no waiting indication.
    const first = stand.sent[0];
    expect(first.fields).toMatchObject({ store: 'S1', ajax: '1' });
    expect(first.httpMethod).toBe('GET');
    expect(document.querySelector('.loading')).toBeNull();
  });

  it('preselects the defaults of all three levels', async () => {
    widget('440000', '440300', '440305');
    region('region');
    await settle();
    expect(asked()).toEqual([
      ['1', '1', '440000'],
      ['2', '440000', '440300'],
      ['3', '440300', '440305'],
    ]);
    expect([value('prov'), value('city'), value('dist')]).toEqual(['440000', '440300', '440305']);
  });

  it('a new province reloads the cities with default 0 and the districts with their own default; a new city only the districts', async () => {
    widget('440000', '440300', '440305');
    region('region');
    await settle();
    // Empties the log so that asked lists just what the change event sets off.
    stand.sent.length = 0;
    const prov = document.getElementById('prov') as HTMLSelectElement;
    prov.value = '330000';
    prov.dispatchEvent(new Event('change'));
    await settle();
    // The change handler asks for the cities with a fixed default of 0. The districts are then
    // loaded from the answer's callback, which reads default_val again, so 440305 is still sent
    // although the province is now another one.
    expect(asked()).toEqual([
      ['2', '330000', '0'],
      ['3', '330100', '440305'],
    ]);
    stand.sent.length = 0;
    const city = document.getElementById('city') as HTMLSelectElement;
    city.value = '330200';
    city.dispatchEvent(new Event('change'));
    await settle();
    expect(asked()).toEqual([['3', '330200', '0']]);
    expect(value('dist')).toBe('330203');
  });

  it('a parent written as digits is sent as it stands', async () => {
    widget('', '', '', '440000', '440100');
    region('region');
    await settle();
    // The province request still goes out first and is cut off here. The city request carries
    // 440000 from its own attribute, not the 110000 that the province list would show.
    expect(asked().slice(1)).toEqual([
      ['2', '440000', '0'],
      ['3', '440100', '0'],
    ]);
  });

  it('a failed level shows its message and stops the cascade there, leaving the lower lists as they were', async () => {
    widget('440000', '440300', '');
    document.getElementById('dist')!.innerHTML = '<option value="9">旧的区</option>';
    // Counts the calls: the first gets a province, later ones a failure. A final count of 2 shows
    // that no district request followed, and the failing branch returns before rendering, so the
    // old district option stays.
    let n = 0;
    stand.handlers.set('region.list.select', () =>
      n++ === 0
        ? { dir: '', reply: { Code: 1, Data: '<option value="440000" selected>广东省</option>' } }
        : { dir: '', reply: { Code: 0, Desc: '地区数据加载失败', Data: '' } },
    );
    region('region');
    await settle();
    expect(n).toBe(2);
    expect(document.querySelector('.dialog-toast')?.textContent).toBe('地区数据加载失败');
    expect(document.getElementById('dist')?.textContent).toBe('旧的区');
  });

  it('a failed transport shows "请求失败"', async () => {
    widget();
    // The reply has a text of its own, 'x', yet the toast expected below is the general one for a
    // failed transport.
    stand.handlers.set('region.list.select', () => ({ dir: '', reply: { httpStatus: 500, Code: 0, Desc: 'x' } }));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    region('region');
    await settle();
    expect(document.querySelector('.dialog-toast')?.textContent).toBe('请求失败');
  });
});

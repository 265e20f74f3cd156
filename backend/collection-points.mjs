// The member's own collection points, per session: applied for on the new-point form, listed two
// pages deep, edited and saved. A named `_case` answers as written; the drawn answers escape every
// value the member typed.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { esc } from './pay-road.mjs';

/**
 * Rows per page; page 2 therefore covers rows 6 to 11, counted from 0.
 */
const PAGE_SIZE = 6;
/**
 * The values are text because they are compared with `String(p.open_point)` and used as option
 * values.
 */
const OPEN_STATES = [
  ['1', '营业中'],
  ['0', '暂停代收'],
];

/**
 * Puts the drawn text into a copy of the fixture, leaving the loaded one as it was.
 */
const withText = (fixture, text) => ({ ...fixture, reply: { ...fixture.reply, Data: text, dataType: 'text' } });

function pointRow(p) {
  // A state outside the list, such as the empty one a new point starts with, is shown as under
  // review.
  const state = OPEN_STATES.find(([v]) => v === String(p.open_point))?.[1] ?? '审核中';
  return `<ul class="my_point_row"><li><a data-id="${esc(p.point_id)}"><b class="coll_name">${esc(p.coll_name)}</b><span class="point_address">${esc(p.address)}</span><span class="point_meta">${esc(p.contact)} · ${esc(p.mobile)}</span><em class="point_state">${esc(state)}</em></a></li></ul>`;
}

/**
 * The region selects are drawn without options; each carries its saved id in `default_val` and its
 * parent's id in `parent_id`. The saved state likewise sits in `data-open_point`, since no option
 * is marked selected.
 */
function editForm(p) {
  const options = OPEN_STATES.map(([v, name]) => `<option value="${v}">${name}</option>`).join('');
  return `<div class="point_form">
  <input type="hidden" id="point_id" value="${esc(p.point_id)}">
  <label class="point_field"><span>名称</span><input id="coll_name" type="text" value="${esc(p.coll_name)}" placeholder="请输入代收点名称"></label>
  <div class="point_field" id="region"><span>省份：</span><div class="point_region"><select id="prov" class="plug_region_prov" region_type="1" parent_id="1" default_val="${esc(p.fk_province_id)}"></select><select id="city" class="plug_region_city" region_type="2" parent_id="${esc(p.fk_province_id)}" default_val="${esc(p.fk_city_id)}"></select><select id="district" class="plug_region_dist" region_type="3" parent_id="${esc(p.fk_city_id)}" default_val="${esc(p.fk_district_id)}"></select></div></div>
  <label class="point_field"><span>地址</span><input id="address" type="text" value="${esc(p.address)}" placeholder="请输入地址"></label>
  <label class="point_field"><span>联系人</span><input id="contact" type="text" value="${esc(p.contact)}" placeholder="请输入联系人"></label>
  <label class="point_field"><span>手机</span><input id="mobile" type="tel" value="${esc(p.mobile)}" placeholder="请输入手机号码"></label>
  <label class="point_field"><span>状态</span><select id="open_point" data-open_point="${esc(p.open_point)}">${options}</select></label>
</div>
<div class="point_form_bar"><button type="button" id="sub" class="point_sub">保存</button></div>`;
}

/**
 * Copied from the request by both adding and saving. `open_point` is left out so that a new point
 * cannot set its own state; saving adds it separately.
 */
const FIELDS = ['coll_name', 'address', 'contact', 'mobile', 'fk_province_id', 'fk_city_id', 'fk_district_id'];

export function collectionPointHandlers({ fixturesDir, loadFixture }) {
  const load = (method, caseName) => loadFixture(method, caseName, fixturesDir);
  const points = (session) => {
    // The table is read on the session's first use only; from then on its rows and id counter live
    // in the session.
    if (!session.data.myPoints) {
      const seed = JSON.parse(
        readFileSync(join(fixturesDir, 'collectionPoint.listPoint', 'points.table.json'), 'utf8'),
      );
      session.data.myPoints = { next: seed.next, rows: seed.points };
    }
    return session.data.myPoints;
  };
  return {
    'collectionPoint.addPoint'({ session, caseName, fields }) {
      const fixture = load('collectionPoint.addPoint', caseName);
      // A named case or a failing reply returns before anything is stored.
      if (caseName || fixture?.reply.Code !== 1) return fixture;
      const mine = points(session);
      const p = { point_id: String(mine.next++), open_point: '' };
      for (const f of FIELDS) p[f] = String(fields[f] ?? '');
      // New points go to the front, so the latest one heads page 1.
      mine.rows.unshift(p);
      return fixture;
    },
    'collectionPoint.listPoint'({ session, caseName, fields }) {
      const fixture = load('collectionPoint.listPoint', caseName);
      if (caseName) return fixture;
      // Only a call with `init` 0 pages further, and without a usable page number it means page 2.
      // Anything else is the first page.
      const page = String(fields.init) === '0' ? Number(fields.page) || 2 : 1;
      // A page past the end gives no rows and so an empty text.
      const rows = points(session).rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
      return withText(fixture, rows.map(pointRow).join('\n'));
    },
    'CollectionPoint.edit'({ session, caseName, fields }) {
      const fixture = load('CollectionPoint.edit', caseName);
      if (caseName) return fixture;
      const rows = points(session).rows;
      // An unknown or missing id opens the first point; with no points at all the form is empty.
      const p = rows.find((r) => r.point_id === String(fields.id ?? '')) ?? rows[0];
      return withText(fixture, p ? editForm(p) : '');
    },
    'collectionPoint.editPost'({ session, caseName, fields }) {
      const fixture = load('collectionPoint.editPost', caseName);
      if (caseName || fixture?.reply.Code !== 1) return fixture;
      const p = points(session).rows.find((r) => r.point_id === String(fields.point_id ?? ''));
      // Unlike the form, saving never falls back to another row, which would overwrite the wrong
      // point.
      if (!p) return { ...fixture, reply: { ...fixture.reply, Code: 0, Desc: '代收点不存在' } };
      // Every field is overwritten in place, so one missing from the request is saved as empty and
      // does not keep its old value.
      for (const f of [...FIELDS, 'open_point']) p[f] = String(fields[f] ?? '');
      return fixture;
    },
  };
}

// The promoter's side of the stand-in: promotion settings of goods, group buys and stores with
// their cashback rows and gift rules, kept in memory per session, so that a saved setting or a
// chosen card shows on the reopened setting and in the kind's list, and a deleted one is gone.
//
// A call that names a fixture case answers from that case's file as written; the default (and
// any case with Code 1 and no Data of its own) is drawn from the state.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Builds the map of promotion handlers: a form, a list and a delete handler for each kind, plus
 * one save handler and one card-choice handler shared by the kinds. Each handler first passes its
 * fixture through drawn and returns it untouched unless the reply leaves its data open; only then
 * does it read the session's settings. The form and list handlers turn those settings into escaped
 * HTML, while save, delete and card choice change the same array, so the next read shows the
 * change. A new setting has to be saved before a card can be chosen for it, because the choice
 * finds its setting by id.
 */
const esc = (text) =>
  String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

export const SAVED = '保存成功';
export const CHOSEN = '赠卡规则已保存';
export const DELETED = '删除成功';
export const NO_SETTING = '推广设置不存在';
export const SAVE_FIRST = '请先保存推广设置';

/** What differs between the kinds, as the backend keys them. */
const KINDS = {
  goods: {
    set: 'PromotorCenter.goodsSet',
    list: 'PromotorCenter.goodsTgList',
    del: 'PromotorCenter.goodsDel',
    key: 'goods_id',
  },
  groupbuy: {
    set: 'PromotorCenter.groupbuySet',
    list: 'PromotorCenter.groupbuyTgList',
    del: 'PromotorCenter.groupbuyDel',
    key: 'goods_id',
  },
  quickpay: {
    set: 'PromotorCenter.quickpaySet',
    list: 'PromotorCenter.quickpayList',
    del: 'PromotorCenter.quickpayDel',
    key: 'store',
  },
};
/**
 * One save method serves the three kinds, so the form carries its kind in a hidden field and the
 * save handler picks the key field from it.
 */
export const SAVE_METHOD = 'PromotorCenter.settingSave';
const TABLE_METHOD = 'PromotorCenter.goodsTgList';
/** Rows of the quick-pay list per pull-up page. */
const QUICKPAY_PAGE = 2;

/**
 * The seed for all three kinds lies in the fixture folder of the goods list method. It is parsed
 * afresh on each call, so two sessions share no objects from it.
 */
function table(fixturesDir) {
  return JSON.parse(readFileSync(join(fixturesDir, TABLE_METHOD, 'settings.table.json'), 'utf8'));
}

/** The session's settings, seeded from the table on first use. */
function state(session, fixturesDir) {
  // Seeds once per session; later calls get the same object back, and the handlers rely on that to
  // change it in place. Seeding again would drop the session's saved settings and restart the id
  // counter.
  if (!session.data.promoters) {
    const t = table(fixturesDir);
    session.data.promoters = {
      next: t.nextId,
      settings: t.settings.map((s) => ({ ...s, cashback: [...(s.cashback ?? [])], rules: [...(s.rules ?? [])] })),
      subjects: t.subjects,
      cards: t.cards,
    };
  }
  return session.data.promoters;
}

/**
 * Decides whether state may answer: draw is true when there is a reply whose Code is absent or the
 * number 1 and which has neither Data nor dataFile. A reply of Code 0, or one with its own Data,
 * gives false and goes out as written.
 */
const drawn = (loadFixture, fixturesDir, method, caseName) => {
  const fixture = loadFixture(method, caseName, fixturesDir);
  const r = fixture?.reply;
  return { fixture, draw: !!r && (r.Code ?? 1) === 1 && r.Data === undefined && r.dataFile === undefined };
};
/**
 * Copies the fixture and its reply instead of writing to them, so the object the loader returned
 * stays unchanged.
 */
const html = (fixture, text) => ({ ...fixture, reply: { ...fixture.reply, Data: text, dataType: 'text' } });
/**
 * Data is turned into text, but the code is passed on as given, so a number and a string stay
 * distinct in the reply.
 */
const answer = (fixture, code, desc, data = '') => ({
  ...fixture,
  reply: { ...fixture.reply, Code: code, Desc: desc, Data: String(data), dataType: 'text' },
});

/** Every value of a field that came as an array (`name[]`), in order. */
const all = (pairs, name) => (pairs ?? []).filter(([k]) => k === name).map(([, v]) => v);

/**
 * Ids are compared as strings because a chosen card's id is stored as text, whatever type the card
 * table uses.
 */
function cardName(st, ucid) {
  return st.cards.find((c) => String(c.ucid) === String(ucid))?.name ?? '';
}

/**
 * A rule without a card still sends its gc_id[] field. The save handler joins gc_min[], gc_num[]
 * and gc_id[] by position, so leaving the field out of a cardless first rule would hand it the
 * second rule's card.
 */
function ruleHtml(st, rule) {
  const card = rule.ucid
    ? `<input type="hidden" class="giftcard_id" name="gc_id[]" value="${esc(rule.ucid)}">
        <span class="ps_rule_card">${esc(cardName(st, rule.ucid))}</span><a class="giftcard_change ps_link">更换卡</a>`
    : `<input type="hidden" class="giftcard_id" name="gc_id[]" value="">
        <a class="choose_p ps_link">选择卡</a>`;
  return `<div class="plug_giftcard_set ps_rule">
      <label>满<input class="gc_min" name="gc_min[]" inputmode="decimal" value="${esc(rule.min)}">元</label>
      <label>赠<input class="gc_num" name="gc_num[]" inputmode="numeric" value="${esc(rule.num)}">张</label>
      ${card}
      <a class="giftcard_delete ps_link ps_del">删除</a>
    </div>`;
}

/**
 * With template set, the row is hidden and gets an id to be found by. settingFragment puts that
 * copy after the closing form tag, so its blank inputs are not submitted as a cashback row.
 */
function cashbackHtml(row, template = false) {
  return `<div class="cashback_item ps_cashback"${template ? ' id="cashback_item_tpl" style="display:none"' : ''}>
      <label>消费满<input name="cb_min[]" inputmode="decimal" value="${esc(row.min)}">元</label>
      <label>返<input name="cb_rate[]" inputmode="decimal" value="${esc(row.rate)}">%</label>
      <a class="cashback_del ps_link ps_del">删除</a>
    </div>`;
}

/** The settings form of one setting (or of a new one for a candidate), as the backend renders it. */
export function settingFragment(st, kind, setting, subject) {
  const k = KINDS[kind];
  // A missing setting becomes a blank one with gift cards switched on. As it has no id, saving the
  // form creates a setting rather than changing one.
  const s = setting ?? { id: '', status: '1', cashback: [], rules: [] };
  // The hidden key field is named by the kind, goods_id for goods and group buys and store for
  // quick pay, and the save handler reads it back under the same name. The blank rows come after
  // the form as patterns for added rows.
  return `<form id="quickpay_set_form" class="ps_form" action="${SAVE_METHOD}" method="post">
  <input type="hidden" id="inputid" name="id" value="${esc(s.id)}">
  <input type="hidden" name="kind" value="${esc(kind)}">
  <input type="hidden" name="${k.key}" value="${esc(subject.key)}">
  <div class="ps_card ps_subject">
    <img class="ps_subject_pic" src="${esc(subject.picture)}" alt="">
    <div><h3 class="ps_subject_name">${esc(subject.name)}</h3><p class="ps_subject_meta">${esc(subject.meta)}</p></div>
  </div>
  <div class="ps_card">
    <h3 class="ps_title">返现设置</h3>
    <div id="cashback_items">${s.cashback.map((r) => cashbackHtml(r)).join('')}</div>
    <a id="cashback_add" class="ps_add">+ 添加返现</a>
  </div>
  <div class="ps_card">
    <h3 class="ps_title">赠卡设置</h3>
    <label class="ps_status">赠卡状态
      <select id="discount_status" name="status">
        <option value="1"${s.status === '1' ? ' selected' : ''}>开启</option>
        <option value="0"${s.status === '0' ? ' selected' : ''}>关闭</option>
      </select>
    </label>
    <div id="giftcard_collection">${s.rules.map((r) => ruleHtml(st, r)).join('')}</div>
    <a id="add_giftcard_discount" class="ps_add">+ 添加赠卡规则</a>
  </div>
  <div class="ps_actions"><a id="quickpay_set_cancel" class="ps_btn ps_btn_plain">取消</a><a id="quickpay_set_ok" class="ps_btn">保存</a></div>
</form>
${cashbackHtml({ min: '', rate: '' }, true)}
<template id="giftcard_tpl">${ruleHtml(st, { min: '', num: '' })}</template>`;
}

/**
 * Returns a subject even for an unknown key, so callers can read its name without a check: key 7
 * with no match is named 推广对象 7. The kind must be one of those in st.subjects.
 */
function subjectOf(st, kind, key) {
  const found = st.subjects[kind].find((x) => String(x.key) === String(key));
  return found ?? { key, name: key ? `推广对象 ${key}` : '未选择推广对象', meta: '', picture: '' };
}

/** My promotions of one kind: goods and group buys grouped by store, quick pay one row a store. */
function listFragment(st, kind, rows) {
  if (!rows.length) return '<p class="ps_empty">暂无推广设置</p>';
  if (kind === 'quickpay')
    return rows
      .map((s) => {
        const sub = subjectOf(st, kind, s.key);
        return `<div class="Store_list ps_row">
    <img class="ps_row_pic" src="${esc(sub.picture)}" alt=""><div class="ps_row_info"><h3>${esc(sub.name)}</h3><p>${esc(sub.meta)}</p><p class="ps_row_rules">赠卡规则 ${s.rules.length} 条</p></div>
    <div class="ps_row_ops"><a class="pq_edit ps_link" data-id="${esc(s.id)}">编辑</a><a class="pq_del ps_link ps_del" data-id="${esc(s.id)}" data-store_name="${esc(sub.name)}">删除</a></div>
  </div>`;
      })
      .join('');
  // A Map keeps insertion order, so stores appear in the order of their first setting: settings of
  // stores A, B, A give A with two rows, then B. Subjects without a store share one block.
  const stores = new Map();
  for (const s of rows) {
    const sub = subjectOf(st, kind, s.key);
    if (!stores.has(sub.store)) stores.set(sub.store, []);
    stores.get(sub.store).push({ s, sub });
  }
  return [...stores.entries()]
    .map(
      ([store, list]) => `<div class="goods_div ps_block">
  <h3 class="ps_block_title">${esc(store)}</h3>
  <div class="store_div">${list
    .map(
      ({ s, sub }) => `
    <div class="Store_list ps_row">
      <img class="ps_row_pic" src="${esc(sub.picture)}" alt=""><div class="ps_row_info"><h3>${esc(sub.name)}</h3><p>${esc(sub.meta)}</p><p class="ps_row_rules">赠卡规则 ${s.rules.length} 条</p></div>
      <div class="ps_row_ops"><a class="pq_edit ps_link" data-id="${esc(s.id)}">编辑</a><a class="pq_del ps_link ps_del" data-id="${esc(s.id)}" data-goods_name="${esc(sub.name)}">删除</a></div>
    </div>`,
    )
    .join('')}
  </div>
</div>`,
    )
    .join('');
}

/**
 * Returns handlers keyed by method name. The loop closes over each kind and its names, so a new
 * entry in KINDS gets its form, list and delete handlers here, but also needs its list under
 * st.subjects.
 */
export function promoterHandlers({ fixturesDir, loadFixture }) {
  const out = {};
  for (const [kind, k] of Object.entries(KINDS)) {
    out[k.set] = ({ fields, session, caseName }) => {
      const { fixture, draw } = drawn(loadFixture, fixturesDir, k.set, caseName);
      if (!draw) return fixture;
      const st = state(session, fixturesDir);
      // The id has to belong to this kind as well; an id of another kind counts as not found, and
      // the lookup goes on by key.
      const setting = fields.id ? st.settings.find((s) => String(s.id) === String(fields.id) && s.kind === kind) : null;
      // A candidate that already has a setting opens it; the smoke walk (no key) shows the first one.
      const key = setting?.key ?? fields[k.key] ?? '';
      const found = setting ?? (key ? st.settings.find((s) => s.kind === kind && String(s.key) === String(key)) : null);
      // The first setting of the kind is shown only when no key was sent. For goods_id 9 without a
      // setting, shown stays null and the form opens blank for subject 9.
      const shown = found ?? (key ? null : st.settings.find((s) => s.kind === kind));
      return html(fixture, settingFragment(st, kind, shown, subjectOf(st, kind, shown?.key ?? key)));
    };
    out[k.list] = ({ fields, session, caseName }) => {
      const { fixture, draw } = drawn(loadFixture, fixturesDir, k.list, caseName);
      if (!draw) return fixture;
      const st = state(session, fixturesDir);
      const name = String(fields[kind === 'quickpay' ? 'store_name' : 'goods_name'] ?? '').trim();
      // The search is a case-sensitive substring match on the subject's name, not on anything
      // stored in the setting; a blank search keeps every setting of the kind.
      let rows = st.settings.filter(
        (s) => s.kind === kind && (!name || subjectOf(st, kind, s.key).name.includes(name)),
      );
      if (kind === 'quickpay') {
        // A missing, zero or non-numeric page counts as page 1. With two rows a page, page 2 takes
        // indexes 2 and 3.
        const page = Number(fields.page) || 1;
        rows = rows.slice((page - 1) * QUICKPAY_PAGE, page * QUICKPAY_PAGE);
        // A page past the end skips listFragment, which would otherwise put its note about having
        // no settings below the rows already shown.
        if (page > 1 && !rows.length) return html(fixture, '');
      }
      return html(fixture, listFragment(st, kind, rows));
    };
    out[k.del] = ({ fields, session, caseName }) => {
      const { fixture, draw } = drawn(loadFixture, fixturesDir, k.del, caseName);
      if (!draw) return fixture;
      const st = state(session, fixturesDir);
      // Kind and id must both match, so a delete cannot remove another kind's setting. Deleting
      // the same id twice answers NO_SETTING the second time.
      const i = st.settings.findIndex((s) => s.kind === kind && String(s.id) === String(fields.id));
      if (i < 0) return answer(fixture, 0, NO_SETTING);
      st.settings.splice(i, 1);
      return answer(fixture, '1', DELETED);
    };
  }
  out[SAVE_METHOD] = ({ fields, pairs, session, caseName }) => {
    const { fixture, draw } = drawn(loadFixture, fixturesDir, SAVE_METHOD, caseName);
    if (!draw) return fixture;
    const st = state(session, fixturesDir);
    // An unknown or missing kind falls back to goods, which keeps the KINDS lookup on the next
    // line from failing.
    const kind = KINDS[fields.kind] ? fields.kind : 'goods';
    const key = fields[KINDS[kind].key] ?? '';
    let s = fields.id ? st.settings.find((x) => String(x.id) === String(fields.id)) : null;
    // A missing or unknown id creates a setting under the next counter value. Kind and key are set
    // only here; saving an existing setting leaves both as they were.
    if (!s) {
      s = { id: String(st.next++), kind, key, status: '1', cashback: [], rules: [] };
      st.settings.push(s);
    }
    s.status = String(fields.status ?? s.status);
    // Repeated inputs are read from pairs, which keeps each value in order, so a row's rate has
    // the same index as its minimum.
    const mins = all(pairs, 'cb_min[]');
    const rates = all(pairs, 'cb_rate[]');
    // Blank rows are dropped only after pairing. Minimums 100, blank, 50 with rates 5, blank, 3
    // give 100/5 and 50/3; filtering each list first could join a minimum to another row's rate.
    s.cashback = mins.map((min, i) => ({ min, rate: rates[i] ?? '' })).filter((r) => r.min !== '' || r.rate !== '');
    const gMin = all(pairs, 'gc_min[]');
    const gNum = all(pairs, 'gc_num[]');
    const gId = all(pairs, 'gc_id[]');
    // The posted rules replace the whole list, so a rule removed from the form is gone after the
    // save. Unlike cashback rows, blank rules are kept.
    s.rules = gMin.map((min, i) => ({ min, num: gNum[i] ?? '', ucid: gId[i] ?? '' }));
    // Data carries the setting's id, the value a later card choice has to send as pid.
    return answer(fixture, 1, SAVED, s.id);
  };
  out['PromotorCenter.giftcardDoChoice'] = ({ fields, session, caseName }) => {
    const method = 'PromotorCenter.giftcardDoChoice';
    const { fixture, draw } = drawn(loadFixture, fixturesDir, method, caseName);
    if (!draw) return fixture;
    const st = state(session, fixturesDir);
    const s = st.settings.find((x) => String(x.id) === String(fields.pid ?? ''));
    if (!s) return answer(fixture, 0, SAVE_FIRST);
    // The fields are stored as strings so that the comparison of minimums below also works on
    // rules that came from the form.
    const rule = { min: String(fields.min ?? ''), num: String(fields.num ?? ''), ucid: String(fields.ucid ?? '') };
    // A change replaces the rule that holds the old card; a choice completes the first rule
    // without one, or adds the rule.
    const at = fields.gcid
      ? s.rules.findIndex((r) => String(r.ucid) === String(fields.gcid))
      : s.rules.findIndex((r) => !r.ucid && String(r.min) === rule.min);
    // The whole rule is replaced, minimum and number included. If the session holds a cardless
    // rule for 100, a choice for 100 fills it, while one for 200 is appended, as is a change whose
    // old card is not found.
    if (at >= 0) s.rules[at] = rule;
    else s.rules.push(rule);
    return answer(fixture, 1, CHOSEN);
  };
  return out;
}

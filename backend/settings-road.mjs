// The member's own settings on the stand-in: withdrawals (the pay password checked from the POST
// body), the withdrawal bank cards and the auto-debit authorisation, kept in memory per session,
// and the password settings, which take their passwords from a POST body only.
//
// A call that names a fixture case is answered from that case's file as usual.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Builds the handler map for the member's settings calls around three pieces of session state: the
 * pay password, the card book and the auto-debit flag. Most handlers load their fixture, return it
 * as it is when a case is named, and otherwise answer with a copy holding a refusal or an HTML
 * fragment. The list, edit, add and remove handlers share the one card book that cardsOf seeds on
 * first use, so a change shows in the next list. Methods with secrets but no handler of their own
 * get secretGuard at the end.
 */
const esc = (text) =>
  String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

export const PASSWORD_IN_ADDRESS = '密码只能在请求正文中提交';
export const WRONG_PAY_PASSWORD = '支付密码错误，请重新输入';
export const NO_SUCH_CARD = '银行卡不存在';
/** The wallet's pay password unless the session set another. */
const PAY_PASSWORD = '123456';
/** The code of a refused pay password: the member may try again at once. */
const RETRY_CODE = 10001;
/**
 * The keys are the bank codes a new card may carry: saving refuses any other, while the card list
 * shows an unknown code as it stands.
 */
export const BANKS = { ICBC: '中国工商银行', ABC: '中国农业银行', BOC: '中国银行', CCB: '中国建设银行' };

/**
 * Replaces the fixture's Data in either case, so a refusal never carries the payload of a success.
 * The wrong pay password uses the data argument to send its own code beside the outer Code 0.
 */
const refuse = (fixture, desc, data) => ({
  ...fixture,
  reply: { ...fixture.reply, Code: 0, Desc: desc, ...(data === undefined ? { Data: '' } : { Data: data }) },
});
const html = (fixture, text) => ({ ...fixture, reply: { ...fixture.reply, Data: text, dataType: 'text' } });

/** The secret fields a call may carry only in a POST body, by method. */
const SECRETS = {
  'recharge.cashAdd': ['user_pay_password'],
  'user.password.update': ['password', 'new_password', 'confirm_password'],
  'settings.accountPwd.save': ['password', 'repassword'],
  'settings.payPwd.save': ['password', 'repassword'],
  'settings.cardPwd.save': ['password', 'repassword'],
};

/** Whether a call carries a secret outside a POST body. */
function secretInAddress(method, httpMethod, query) {
  // Either condition is enough: a POST that also names a secret in its query is refused, and so is
  // any other HTTP method even with no secret in sight.
  const names = SECRETS[method] ?? [];
  return names.some((n) => query.includes(n)) || httpMethod !== 'POST';
}

/**
 * Converts first, so a numeric card number works too: 6222021234 gives 1234, and a number of four
 * digits or fewer comes back whole.
 */
function tail(cardNo) {
  return String(cardNo).slice(-4);
}

/** The card list's fragment, as the backend draws it. */
export function cardsFragment(cards) {
  if (!cards.length) return '<p class="bank_empty">还没有银行卡，点击右上角“添加”</p>';
  return cards
    .map((c) => {
      // The name falls back to the bank code, and the delete link carries name and last digits as
      // data attributes beside the card's id.
      const name = BANKS[c.bank_bin] ?? c.bank_bin;
      return `<div class="bank_card ${esc(String(c.bank_bin).toLowerCase())}">
  <p class="bank_card_name">${esc(name)}</p>
  <p class="bank_card_no">**** **** **** ${esc(tail(c.card_no))}</p>
  <div class="bank_card_actions"><a class="plug_edit" data-card_id="${esc(c.card_id)}">编辑</a><a class="plug_delete" data-card_id="${esc(c.card_id)}" data-bank_name="${esc(name)}" data-card_tail="${esc(tail(c.card_no))}">删除</a></div>
</div>`;
    })
    .join('\n');
}

/** The add or edit form's fragment, prefilled with a card when one is given. */
export function cardForm(card) {
  // The button shows the bank's name while the hidden bankResult holds its code. A code missing
  // from BANKS shows the prompt to choose, yet the hidden field keeps that code.
  const bank = card ? (BANKS[card.bank_bin] ?? '') : '';
  return `<div class="ws_page">
  <div class="ws_card">
    <label class="ws_form_row"><span>卡号</span><input type="tel" id="card_no" name="card_no" maxlength="23" placeholder="请输入银行卡号" value="${esc(card?.card_no ?? '')}"></label>
    <div class="ws_form_row"><span>开户银行</span><button type="button" id="showBankPicker" class="ws_picker">${esc(bank || '请选择银行')}</button><input type="hidden" id="bankResult" value="${esc(card?.bank_bin ?? '')}"></div>
    <label class="ws_form_row"><span>持卡人</span><input type="text" id="user_real_name" name="user_real_name" placeholder="请输入持卡人姓名" value="${esc(card?.user_real_name ?? '')}"></label>
  </div>
  <p class="ws_note ws_center">仅支持本人名下的储蓄卡</p>
  <button type="button" id="submitBtn">保存</button>
</div>`;
}

export function settingsRoadHandlers({ fixturesDir, loadFixture }) {
  const load = (method, caseName) => loadFixture(method, caseName, fixturesDir);
  const cardsOf = (session) => {
    // Cards are copied from the table once per session. Added cards are numbered from 303, then
    // 304, so the table must not use ids from 303 up, or two cards would share one.
    if (!session.data.bankCards) {
      const t = JSON.parse(readFileSync(join(fixturesDir, 'settings.bank.cards', 'cards.table.json'), 'utf8'));
      session.data.bankCards = { next: 303, cards: t.cards.map((c) => ({ ...c })) };
    }
    // Callers should hold on to the book and not its cards array, because removal puts a new array
    // in its place.
    return session.data.bankCards;
  };
  // Checks only how the passwords were sent: it neither compares nor stores them, and a POST that
  // passes gets the fixture as loaded.
  const secretGuard =
    (method) =>
    ({ httpMethod, query, caseName }) => {
      const fixture = load(method, caseName);
      if (caseName) return fixture;
      if (secretInAddress(method, httpMethod, query)) return refuse(fixture, PASSWORD_IN_ADDRESS);
      return fixture;
    };
  const handlers = {
    'recharge.cashAdd'({ fields, session, httpMethod, query, caseName }) {
      if (caseName) return load('recharge.cashAdd', caseName);
      const fixture = load('recharge.cashAdd');
      // This comes before the password is compared, so even the right password is refused when it
      // was not sent by POST alone.
      if (secretInAddress('recharge.cashAdd', httpMethod, query)) return refuse(fixture, PASSWORD_IN_ADDRESS);
      const password = String(session.data.payPasswordSet ?? PAY_PASSWORD);
      // A missing password is compared as blank text and so is refused like a wrong one.
      if (String(fields.user_pay_password ?? '') !== password)
        return { ...refuse(fixture, WRONG_PAY_PASSWORD, { code: RETRY_CODE }) };
      return fixture;
    },
    'settings.bank.cards'({ session, caseName }) {
      const fixture = load('settings.bank.cards', caseName);
      if (caseName) return fixture;
      return html(fixture, cardsFragment(cardsOf(session).cards));
    },
    'settings.bankcard.remove'({ fields, session, caseName }) {
      const fixture = load('settings.bankcard.remove', caseName);
      if (caseName) return fixture;
      const book = cardsOf(session);
      const before = book.cards.length;
      // The comparison is strict against a string, so card ids in the table have to be strings for
      // a card to be found.
      book.cards = book.cards.filter((c) => c.card_id !== String(fields.card_id ?? ''));
      // An unchanged length means that no card had the id, which is how removing a card twice gets
      // refused.
      return book.cards.length === before ? refuse(fixture, NO_SUCH_CARD) : fixture;
    },
    'settings.bank.card.edit'({ fields, session, caseName }) {
      const fixture = load('settings.bank.card.edit', caseName);
      if (caseName) return fixture;
      // An unknown id leaves card undefined, and cardForm then draws the blank form.
      const card = cardsOf(session).cards.find((c) => c.card_id === String(fields.card_id ?? ''));
      return html(fixture, cardForm(card));
    },
    'settings.bank.card.add'({ fields, session, httpMethod, caseName }) {
      const fixture = load('settings.bank.card.add', caseName);
      // With mainpage 1 the call asks for the form, not a save, so it is answered before the POST
      // check below.
      if (String(fields.mainpage ?? '') === '1') return caseName ? fixture : html(fixture, cardForm(null));
      if (caseName) return fixture;
      if (httpMethod !== 'POST') return refuse(fixture, 'stand-in: a card is saved by POST');
      if (!BANKS[fields.bank_bin]) return refuse(fixture, '请选择银行');
      const book = cardsOf(session);
      const card = {
        card_id: String(fields.card_id ?? ''),
        bank_bin: String(fields.bank_bin),
        card_no: String(fields.card_no ?? ''),
        user_real_name: String(fields.user_real_name ?? ''),
      };
      // A known id replaces the card in its place. Without an id, or with an unknown one such as
      // 999, the card is appended under the next number and the sent id is dropped.
      const at = book.cards.findIndex((c) => c.card_id === card.card_id && card.card_id !== '');
      if (at >= 0) book.cards[at] = card;
      else book.cards.push({ ...card, card_id: String(book.next++) });
      return fixture;
    },
    'settings.autopayCheck'({ session, caseName }) {
      const fixture = load('settings.autopayCheck', caseName);
      // Until the session has set the flag, the fixture's own answer stands.
      if (caseName || session.data.autoPay === undefined) return fixture;
      return { ...fixture, reply: { ...fixture.reply, Data: { auto_pay: session.data.autoPay } } };
    },
    'settings.autoPay'({ fields, session, httpMethod, caseName }) {
      const fixture = load('settings.autoPay', caseName);
      if (httpMethod === 'POST') {
        // The flag changes only if the fixture accepts the call, so a named refusal leaves it
        // alone. An auto_pay of 1 stores 1; 0, a missing value or text that is no number stores 0.
        if ((fixture.reply.Code ?? 1) === 1) session.data.autoPay = Number(fields.auto_pay) > 0 ? 1 : 0;
        return {
          ...fixture,
          reply: {
            ...fixture.reply,
            Desc: fixture.reply.Desc || (session.data.autoPay ? '已开启授权扣款' : '已关闭授权扣款'),
          },
        };
      }
      // A session that has not set the flag counts as switched on.
      const on = (session.data.autoPay ?? 1) > 0;
      return html(
        fixture,
        `<div class="st_main">
  <ul class="st_group">
    <li><div class="st_row st_static">授权扣款<div id="autoPaySwitch" class="mui-switch${on ? ' mui-active' : ''}" role="switch" aria-checked="${on}"></div></div></li>
  </ul>
  <p class="st_tip">开启后，在门店及智能柜消费时将自动从余额扣款，无需输入支付密码。</p>
</div>`,
      );
    },
  };
  // Runs after the map is built so that recharge.cashAdd keeps its own handler; the other methods
  // in SECRETS get the guard.
  for (const method of Object.keys(SECRETS)) if (!handlers[method]) handlers[method] = secretGuard(method);
  return handlers;
}

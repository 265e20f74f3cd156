// The count cards' answers that depend on the session: the card package shows a friend's card
// presentation until the member has answered it, and the card purchase carries the member's user
// name, which is the bound mobile once the phone-binding panel has bound one (cart-road.mjs keeps
// it); the member's own presentations head the presentation records. A named `_case` answers as
// written.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const esc = (text) =>
  String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

/** `load(method, case)` is the stand-in's fixture loader; `text(dir, file)` reads a fragment. */
export function cardHandlers({ load, text, fixturesDir }) {
  const memberName = (session) =>
    session.data.road?.member ??
    JSON.parse(readFileSync(join(fixturesDir, 'cart.cartList', 'cart.table.json'), 'utf8')).member_name;
  const cards = (session) => {
    if (!session.data.cards) session.data.cards = { answered: false };
    return session.data.cards;
  };
  const answerOf = (method) =>
    function ({ session, caseName }) {
      const fixture = load(method, caseName);
      if (!caseName && fixture?.reply.Code === 1) cards(session).answered = true;
      return fixture;
    };
  const presented = (session) => {
    const c = cards(session);
    if (!c.presented) c.presented = [];
    return c.presented;
  };
  const presentRow = (p) =>
    `<div class="record_row"><div class="record_main"><h3>计数卡 ${esc(p.card_id)}</h3><p>赠予 ${esc(p.mobile)} · “${esc(
      p.message,
    )}”</p></div><div class="record_side"><b class="record_wait">待接受</b><small>${esc(p.at)}</small></div></div>`;
  return {
    // The screen's parameters go with the load and the send alike, so a case names its road:
    // `send_*` cases answer the send (POST) only, the others the load only.
    'giftCard.present'({ session, caseName, httpMethod, fields }) {
      const sending = httpMethod === 'POST';
      const own = caseName && caseName.startsWith('send_') === sending ? caseName : undefined;
      if (!sending) return load('giftCard.present', own);
      const fixture = load('giftCard.present', own ?? 'sent');
      if (!own) {
        const at = new Date().toISOString().slice(0, 16).replace('T', ' ');
        presented(session).unshift({
          card_id: fields.card_id ?? '',
          mobile: fields.accept_mobile ?? '',
          message: fields.present_message ?? '',
          at,
        });
      }
      return fixture;
    },
    'giftCard.presentrecords'({ session, caseName, fields }) {
      const pull = String(fields.init) === '0';
      const name = caseName ?? (pull ? (String(fields.page) === '2' ? 'page2' : 'end') : undefined);
      const fixture = load('giftCard.presentrecords', name);
      const mine = presented(session);
      if (caseName || pull || !mine.length || !fixture?.reply.dataFile) return fixture;
      const fragment = mine.map(presentRow).join('\n') + '\n' + text(fixture.dir, fixture.reply.dataFile);
      return { ...fixture, reply: { ...fixture.reply, dataFile: undefined, Data: fragment, dataType: 'text' } };
    },
    'giftCard.cardpackage'({ session, caseName }) {
      if (caseName) return load('giftCard.cardpackage', caseName);
      return load('giftCard.cardpackage', cards(session).answered ? 'plain' : undefined);
    },
    'giftCard.acceptCard': answerOf('giftCard.acceptCard'),
    'giftCard.rejectCard': answerOf('giftCard.rejectCard'),
    'giftCard.storecard'({ session, caseName }) {
      const fixture = load('giftCard.storecard', caseName);
      if (caseName || !fixture?.reply.dataFile) return fixture;
      const fragment = text(fixture.dir, fixture.reply.dataFile).replace('{{member}}', esc(memberName(session)));
      return { ...fixture, reply: { ...fixture.reply, dataFile: undefined, Data: fragment, dataType: 'text' } };
    },
  };
}

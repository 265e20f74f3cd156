// The count cards' answers that depend on the session: the card package shows a friend's card
// presentation until the member has answered it, and the card purchase carries the member's user
// name, which is the bound mobile once the phone-binding panel has bound one (cart-road.mjs keeps
// it). A named `_case` answers as written.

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
  return {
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

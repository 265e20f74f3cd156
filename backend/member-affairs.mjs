// The stand-in's registration, password recovery and after-order receipt: the picture code drawn
// into the session and checked by the recovery's first step, passwords taken from a POST body
// only, the recovery's steps in their order, and a receipt of delivered items taken from the
// session's member for the items of that member's delivery order. The answers themselves come from the fixtures.

import { randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The backend address of the picture code (`s`), as the recovery's fragment names it. */
export const CAPTCHA_S = 'Tools-Captcha-draw';
const CAPTCHA_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const MOBILE = /^1[3-9]\d{9}$/;

export const PICTURE_WRONG = '图形验证码错误';
export const PASSWORD_IN_ADDRESS = 'stand-in: 密码不能出现在地址中';
export const NOT_POSTED = 'stand-in: 该表单须以POST提交';
export const STEPS_FIRST = '验证信息已失效，请重新找回密码';
export const RECEIPT_UNKNOWN = '配货单不存在或物件不属于该订单';

const refusal = (Desc) => ({ dir: '', name: 'refused', reply: { Code: 0, Desc, Data: '' } });

/** Draws a new picture code into the session: an SVG whose four characters the member reads. */
export function drawCaptcha(session) {
  let code = '';
  for (let i = 0; i < 4; i++) code += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)];
  session.data.pictureCode = code;
  const chars = [...code]
    .map(
      (c, i) =>
        `<text x="${14 + i * 24}" y="29" transform="rotate(${randomInt(-14, 15)} ${20 + i * 24} 20)">${c}</text>`,
    )
    .join('');
  const lines = Array.from(
    { length: 3 },
    () => `<line x1="0" y1="${randomInt(6, 36)}" x2="110" y2="${randomInt(6, 36)}" stroke="#c9c9c9"/>`,
  ).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="110" height="40" viewBox="0 0 110 40"><rect width="110" height="40" fill="#f3f5f9"/>${lines}<g font-family="monospace" font-size="22" font-weight="700" fill="#3a4a6b">${chars}</g></svg>`;
}

/** A form carrying a password: posted, and the password not in the address. */
function passwordProblem({ httpMethod, query }, names) {
  if (httpMethod !== 'POST') return NOT_POSTED;
  if (names.some((n) => query.includes(n))) return PASSWORD_IN_ADDRESS;
  return null;
}

export function memberAffairsHandlers({ fixturesDir, loadFixture }) {
  const load = (m, c) => loadFixture(m, c, fixturesDir);
  return {
    'member.username.validate': ({ fields, caseName }) => {
      if (caseName) return load('member.username.validate', caseName);
      if (String(fields.user_name ?? '') === '') return refusal('手机号不能为空');
      return load('member.username.validate');
    },
    'member.register.save': (call) => {
      const problem = passwordProblem(call, ['user_password']);
      if (problem) return refusal(problem);
      const { fields, caseName } = call;
      if (caseName) return load('member.register.save', caseName);
      if (!MOBILE.test(String(fields.user_name ?? ''))) return refusal('请输入合格的手机号!');
      if (!/^\d{4,6}$/.test(String(fields.verification ?? ''))) return refusal('短信验证码错误');
      if (String(fields.user_password ?? '').length < 6) return refusal('密码至少6位');
      return load('member.register.save');
    },
    'member.find.pwdf.check': ({ fields, session, caseName }) => {
      if (caseName) return load('member.find.pwdf.check', caseName);
      const drawn = session.data.pictureCode;
      // A picture code answers one try.
      delete session.data.pictureCode;
      if (
        !drawn ||
        String(fields.verify ?? '')
          .trim()
          .toUpperCase() !== drawn
      )
        return refusal(PICTURE_WRONG);
      session.data.recovery = { user_name: String(fields.user_name ?? '') };
      return load('member.find.pwdf.check');
    },
    'member.find.pwds.check': ({ fields, session, caseName }) => {
      if (caseName) return load('member.find.pwds.check', caseName);
      if (!/^\d{4,6}$/.test(String(fields.verify_code ?? ''))) return refusal('短信验证码错误');
      session.data.recovery = { ...(session.data.recovery ?? {}), checked: true };
      return load('member.find.pwds.check');
    },
    'member.find.pwd.save': (call) => {
      const problem = passwordProblem(call, ['new_password', 're_password']);
      if (problem) return refusal(problem);
      const { fields, caseName } = call;
      if (caseName) return load('member.find.pwd.save', caseName);
      // The step's parameters come back with the form: the backend relies on them.
      if (!fields.user_name || !fields.verify_code) return refusal(STEPS_FIRST);
      if (String(fields.new_password ?? '').length < 6) return refusal('密码至少6位');
      return load('member.find.pwd.save');
    },
    'order.confirm.signed': ({ fields, session, caseName }) => {
      if (caseName || String(fields.trade_service) !== '1') return load('order.confirm.signed', caseName);
      // Delivered items are received by the member whose order they belong to.
      if (!session.loggedIn) return refusal('you_must_login');
      const table = JSON.parse(readFileSync(join(fixturesDir, 'order.salesItems.Page', 'items.table.json'), 'utf8'));
      const order = table[String(fields.trade_code ?? '')];
      const ids = String(fields.items_ids ?? '').split(',');
      if (!order || String(order.user_id) !== String(session.member?.user_id)) return refusal(RECEIPT_UNKNOWN);
      if (!ids.every((id) => order.items.includes(id))) return refusal(RECEIPT_UNKNOWN);
      return load('order.confirm.signed');
    },
  };
}

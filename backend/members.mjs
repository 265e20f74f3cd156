// The stand-in's member methods and what depends on a login. A successful login (password or code,
// outside account, binding) makes the session the member's: from then on the session's calls no
// longer answer `you_must_login`, and the member's cupboard doors may be opened. The answers
// themselves come from the fixtures; this only checks what the client sends and keeps the login.

export const OAUTH_PAGE = '/__stand-in/oauth/authorize';

/** The `act` values each code method accepts. */
const CODE_ACTS = {
  'member.get.mobile.vcode': [
    'login',
    'register',
    'findpwd',
    'bindoauth',
    'loginpwdset',
    'paypwdset',
    'cardpwdset',
    'changephone',
    'bind',
    'yuyuexiyi',
  ],
  'member.get.voice.vcode': ['login', 'bind'],
};

/** The order list's first page per status; a keyword finds one order. */
const LIST_CASES = [
  'wait_pay',
  'wait_send_goods',
  'has_send',
  'trade_success',
  'trade_closed',
  'back_cupboard',
  'aftersale',
];

const refusal = (Desc) => ({ dir: '', name: 'refused', reply: { Code: 0, Desc, Data: '' } });
const mustLogin = () => refusal('you_must_login');

function dataOf(fixture) {
  const d = fixture?.reply.Data;
  return d && typeof d === 'object' ? d : null;
}

function isSuccess(fixture) {
  return Number(fixture?.reply.Code ?? 1) === 1;
}

/** A success answer carrying a member record logs the session in as that member. */
function signInBy(session, fixture) {
  const user = dataOf(fixture)?.user;
  if (isSuccess(fixture) && user && typeof user === 'object') {
    session.loggedIn = true;
    session.member = { ...user };
  }
  return fixture;
}

/**
 * Handlers by method. `load(method, caseName)` reads a fixture; `origin` (of the request, when the
 * server knows it) makes the outside login page's address absolute.
 */
export function memberHandlers(load) {
  const h = new Map();

  h.set('member.login', ({ fields, session, httpMethod, caseName }) => {
    // The screen's opening call only refreshes the template record.
    if (httpMethod !== 'POST') return load('member.login', 'open');
    const fixture = load('member.login', caseName);
    if (isSuccess(fixture)) {
      if (fields.login_type === 'pwd' && !fields.password) return refusal('请输入密码');
      if (fields.login_type !== 'pwd' && !fields.sms_vcode) return refusal('请输入验证码');
    }
    return signInBy(session, fixture);
  });

  for (const [method, acts] of Object.entries(CODE_ACTS)) {
    h.set(method, ({ fields, caseName }) => {
      if (!acts.includes(String(fields.act))) return refusal(`stand-in: ${method} does not take act "${fields.act}"`);
      // The recovery's number may carry the country prefix "+86".
      if (!/^(\+86)?1\d{10}$/.test(String(fields.mobile ?? ''))) return refusal('手机号格式不正确');
      return load(method, caseName);
    });
  }

  h.set('member.redirect.thdOauthUrl', ({ fields, caseName, origin }) => {
    const fixture = load('member.redirect.thdOauthUrl', caseName);
    const path = fixture?.reply.Data;
    if (!isSuccess(fixture) || typeof path !== 'string' || !path.startsWith('/')) return fixture;
    const address = `${origin ?? 'http://127.0.0.1'}${path}?oauth_code=${encodeURIComponent(fields.oauth_code ?? '')}`;
    return { ...fixture, reply: { ...fixture.reply, Data: address, dataType: 'text' } };
  });

  h.set('member.oauth.login', ({ session, caseName }) => {
    const fixture = load('member.oauth.login', caseName);
    return fixture?.reply.Desc === 'need_oauth_bind' ? fixture : signInBy(session, fixture);
  });

  h.set('member.oauth.bind', ({ session, httpMethod, caseName }) =>
    httpMethod === 'POST' ? signInBy(session, load('member.oauth.bind', caseName)) : load('member.oauth.bind', 'open'),
  );
  for (const method of ['member.oauth.registerBind', 'member.oauth.loginBind'])
    h.set(method, ({ session, httpMethod, caseName }) =>
      httpMethod === 'POST' ? signInBy(session, load(method, caseName)) : refusal('stand-in: the form is posted'),
    );

  h.set('order.list.get', ({ fields, session, caseName }) => {
    if (caseName === 'must_login') {
      if (!session.loggedIn) return load('order.list.get', 'must_login');
    } else if (caseName !== undefined) return load('order.list.get', caseName);
    const status = String(fields.status ?? '');
    const page = Number(fields.page) || 1;
    const keyword = String(fields.keyword ?? '').trim();
    if (status === 'aftersale') return load('order.list.get', 'aftersale');
    if (page > 1) return load('order.list.get', page === 2 && status === '' && !keyword ? 'page2' : 'empty');
    if (keyword) return load('order.list.get', 'search');
    if (status === '') return load('order.list.get');
    return load('order.list.get', LIST_CASES.includes(status) ? status : 'empty');
  });

  // Doors open only for a logged-in member.
  for (const method of ['order.openDoor', 'order.openDoorBulk'])
    h.set(method, ({ session, caseName }) => (session.loggedIn ? load(method, caseName) : mustLogin()));

  return h;
}

// A simulated native bridge for running screens "in the app" inside one browser tab, for
// development and the browser tests. Installed as an init script before any page script.
// Windows are entries of a stack kept in sessionStorage; opening one navigates the tab to it,
// closing the current one goes back to the one beneath. "_www" is the package root ("/Wap").
// Settings (window.__simConfig, set by an earlier init script): timing "present" (the bridge is
// there before the page's scripts), "after-load" (announced after the load event) or
// "before-load" (announced once the document is parsed, before the load event).
(() => {
  const cfg = Object.assign({ timing: 'present', root: '/Wap', version: '2.1.1', appid: 'HBVELMORA' }, window.__simConfig || {});
  const KEY = '__sim_windows';
  const log = (window.__simLog = []);
  const record = (what, detail) => log.push(Object.assign({ what }, detail || {}));

  const load = () => JSON.parse(sessionStorage.getItem(KEY) || '[]');
  const save = (stack) => sessionStorage.setItem(KEY, JSON.stringify(stack));
  const toPath = (url) => {
    if (url.startsWith('_www')) return cfg.root + url.slice(4);
    if (/^[a-z]+:/i.test(url) || url.startsWith('/')) return url;
    return new URL(url, location.href).pathname + (new URL(url, location.href).search);
  };
  const here = () => location.pathname + location.search;

  let stack = load();
  if (!stack.length || stack[stack.length - 1].path !== here()) {
    // A page reached by typing its address (or by a test's goto) becomes the only window.
    if (!stack.length || !stack.some((w) => w.path === here())) stack = [{ id: here(), url: here(), path: here(), extras: {}, events: [] }];
    else stack = stack.slice(0, stack.findIndex((w) => w.path === here()) + 1);
    save(stack);
  }

  function handle(entry) {
    const listeners = {};
    const w = {
      id: entry.id,
      url: entry.url,
      extras: entry.extras || {},
      opener() {
        const s = load();
        const i = s.findIndex((x) => x.id === entry.id);
        return i > 0 ? handle(s[i - 1]) : null;
      },
      show(_a, _d, onShown) {
        record('show', { id: entry.id });
        if (onShown) setTimeout(onShown, 0);
      },
      hide() {
        record('hide', { id: entry.id });
      },
      close() {
        record('close', { id: entry.id });
        const s = load();
        const i = s.findIndex((x) => x.id === entry.id);
        if (i < 0) return;
        const top = i === s.length - 1;
        s.splice(i, 1);
        save(s);
        if (top && s.length) location.replace(s[s.length - 1].path);
      },
      isVisible: () => load().some((x) => x.id === entry.id),
      on(kind, fn) {
        (listeners[kind] = listeners[kind] || []).push(fn);
      },
      append() {},
      setData(name, value) {
        record('setData', { id: entry.id, name, value: String(value) });
      },
      call(name) {
        record('call', { id: entry.id, name });
      },
      fire(name, data) {
        record('fire', { id: entry.id, name });
        const s = load();
        const t = s.find((x) => x.id === entry.id);
        if (t) {
          t.events.push({ name, data: data === undefined ? null : data });
          save(s);
        }
      },
    };
    return w;
  }

  function push(url, id, styles, extras, replacing) {
    const s = load();
    const existing = s.find((x) => x.id === id);
    if (existing) return handle(existing);
    const entry = { id, url, path: toPath(url), extras: extras || {}, events: [], styles: styles || {} };
    s.push(entry);
    save(s);
    record('open', { id, url, styles: styles || {}, extras: extras || {} });
    setTimeout(() => {
      const now = load();
      // The opener was closed by the caller once this window "showed": leave no history entry.
      const openerGone = !now.some((x) => x.path === here());
      if (openerGone || replacing) location.replace(entry.path);
      else location.assign(entry.path);
    }, 20);
    return handle(entry);
  }

  const windows = {
    current: () => handle(load().slice(-1)[0]),
    byId: (id) => {
      const e = load().find((x) => x.id === id);
      return e ? handle(e) : null;
    },
    create: (url, id, styles, extras) => push(url, id, styles, extras, false),
    open(url, id, styles, _animation, _duration, onShown) {
      const w = push(url, id, styles, {}, false);
      if (onShown) setTimeout(onShown, 0);
      return w;
    },
  };

  const box = (cls, text) => {
    const el = document.createElement('div');
    el.className = cls;
    el.textContent = text;
    el.style.cssText = 'position:fixed;left:50%;top:40%;transform:translate(-50%,-50%);z-index:2000;background:rgba(0,0,0,.8);color:#fff;padding:10px 16px;border-radius:6px;font-size:14px';
    document.body.append(el);
    return el;
  };

  const ui = {
    showWaiting(title) {
      record('showWaiting', { title: title || '' });
      const el = box('sim-waiting', title || '');
      return { setTitle: (t) => (el.textContent = t), close: () => el.remove() };
    },
    closeWaiting() {
      record('closeWaiting');
      for (const el of document.querySelectorAll('.sim-waiting')) el.remove();
    },
    toast(text) {
      record('toast', { text });
      const el = box('sim-toast', text);
      setTimeout(() => el.remove(), 2000);
    },
    alert(message, onClose, title, buttonText) {
      record('alert', { message, title: title || '', buttonText: buttonText || '' });
      if (onClose) setTimeout(onClose, 0);
    },
    confirm(message, onButton, title, buttons) {
      record('confirm', { message, title: title || '', buttons: buttons || [] });
      const el = box('sim-confirm', `${title || ''}\n${message}`);
      el.style.whiteSpace = 'pre-line';
      (buttons || ['确定']).forEach((b, i) => {
        const btn = document.createElement('button');
        btn.textContent = b;
        btn.className = 'sim-confirm-button';
        btn.onclick = () => {
          el.remove();
          onButton(i);
        };
        el.append(btn);
      });
    },
  };

  const PREFIX = '__sim_native:';
  const storage = {
    getItem: (k) => localStorage.getItem(PREFIX + k),
    setItem: (k, v) => localStorage.setItem(PREFIX + k, String(v)),
    removeItem: (k) => localStorage.removeItem(PREFIX + k),
  };

  const backHandlers = [];
  window.__simBackKey = () => {
    for (const fn of backHandlers) fn();
  };

  // Payment channels "alipay" and "wxpay"; how a payment ends is read at payment time from
  // window.__simConfig.payResult ("success" | "cancel" | "fail"), so a test may change it later.
  const PAY_ERRORS = {
    cancel: { alipay: { code: 62001, message: '用户取消支付' }, wxpay: { code: -100, message: '[payment微信:-2]用户取消' } },
    fail: { alipay: { code: 4000, message: '订单支付失败' }, wxpay: { code: -100, message: '[payment微信:-1]支付失败，请稍后重试' } },
  };
  const channel = (id) => ({
    id,
    serviceReady: true,
    installService: () => record('payment.installService', { id }),
  });
  const payment = {
    getChannels(onList) {
      record('payment.getChannels');
      setTimeout(() => onList([channel('alipay'), channel('wxpay')]), 10);
    },
    request(ch, payString, onSuccess, onError) {
      const result = window.__simConfig?.payResult || 'success';
      record('payment.request', { channel: ch.id, payString, result });
      setTimeout(() => {
        if (result === 'success') onSuccess({ channel: ch.id });
        else onError((PAY_ERRORS[result] || PAY_ERRORS.fail)[ch.id] || { code: -1, message: String(result) });
      }, 30);
    },
  };

  // The native HTTP client: XHR-like over the page's fetch, carrying the backend's cookies.
  const http = {
    create() {
      let method = 'GET';
      let url = '';
      const xhr = {
        readyState: 0,
        status: 0,
        responseText: '',
        onreadystatechange: null,
        open(m, u) {
          method = m;
          url = u;
          record('http.open', { method, url });
          to(1);
        },
        send(body) {
          fetch(url, { method, credentials: 'include', body: method === 'POST' ? body : undefined })
            .then(async (res) => {
              xhr.status = res.status;
              to(2);
              to(3);
              xhr.responseText = await res.text();
              to(4);
            })
            .catch(() => {
              xhr.status = 0;
              to(4);
            });
        },
      };
      const to = (state) => {
        xhr.readyState = state;
        if (xhr.onreadystatechange) xhr.onreadystatechange();
      };
      return xhr;
    },
  };

  const bridge = {
    payment,
    http,
    windows,
    ui,
    storage,
    runtime: {
      version: cfg.version,
      appid: cfg.appid,
      getProperty: (_id, cb) => setTimeout(() => cb({ version: cfg.version }), 10),
      quit: () => record('quit'),
      restart: () => record('restart'),
      openURL: (url) => record('openURL', { url }),
    },
    device: { osName: 'Android' },
    keys: { on: (kind, fn) => kind === 'backbutton' && backHandlers.push(fn) },
    push: { on() {} },
  };
  window.__simBridge = bridge;

  // Events fired at this window while it lay beneath another one arrive when it shows again.
  window.addEventListener('load', () => {
    const s = load();
    const me = s[s.length - 1];
    if (!me?.events.length) return;
    const evs = me.events;
    me.events = [];
    save(s);
    for (const e of evs) window.dispatchEvent(new CustomEvent(e.name, { detail: e.data }));
  });

  const announce = () => {
    window.velmoraNative = bridge;
    document.dispatchEvent(new Event('velmoranativeready'));
  };
  if (cfg.timing === 'present') window.velmoraNative = bridge;
  else if (cfg.timing === 'before-load') document.addEventListener('DOMContentLoaded', announce);
  else window.addEventListener('load', () => setTimeout(announce, 30));
})();

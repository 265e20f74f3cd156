// A simulated native bridge for running screens "in the app" inside one browser tab, for
// development and the browser tests. Installed as an init script before any page script.
// Windows are entries of a stack kept in sessionStorage; opening one navigates the tab to it,
// closing the current one goes back to the one beneath. "_www" is the package root ("/Wap").
// Settings (window.__simConfig, set by an earlier init script): timing "present" (the bridge is
// there before the page's scripts), "after-load" (announced after the load event) or
// "before-load" (announced once the document is parsed, before the load event).
(() => {
  // A child window of an outside address is isolated: the page in it gets no bridge.
  if (window.name === '__sim_isolated') return;
  // Later sources win key by key, so a setting left out of window.__simConfig keeps its default
  // here. The result is a copy made once per document: changing timing, root, version or appid
  // later has no effect, while payResult, scanResult, geo and similar settings are read from
  // window.__simConfig when they are needed.
  const cfg = Object.assign(
    { timing: 'present', root: '/Wap', version: '2.1.1', appid: 'HBVELMORA' },
    window.__simConfig || {},
  );
  // sessionStorage outlives a navigation within the tab, which is how the next document learns
  // which windows are open.
  const KEY = '__sim_windows';
  // The log belongs to one document. After a navigation window.__simLog starts empty again, so
  // entries must be read before the page changes.
  const log = (window.__simLog = []);
  const record = (what, detail) => log.push(Object.assign({ what }, detail || {}));

  const load = () => JSON.parse(sessionStorage.getItem(KEY) || '[]');
  const save = (stack) => sessionStorage.setItem(KEY, JSON.stringify(stack));
  // With the default root, "_www/default/root/a.html" becomes "/Wap/default/root/a.html", because
  // slice(4) drops just the "_www". Addresses with a scheme and rooted paths pass unchanged.
  // Anything else is resolved against the current page and keeps its path and query but loses its
  // hash.
  const toPath = (url) => {
    if (url.startsWith('_www')) return cfg.root + url.slice(4);
    if (/^[a-z]+:/i.test(url) || url.startsWith('/')) return url;
    return new URL(url, location.href).pathname + new URL(url, location.href).search;
  };
  // The hash is left out, so moving to an anchor within a page does not make it another window.
  const here = () => location.pathname + location.search;

  let stack = load();
  // A document whose path is on top of the stack is the one push() navigated to, and the stack
  // stays as it is. If the path lies deeper, the windows above it are dropped: with A, B, C
  // stacked and the tab back at A, only A remains.
  if (!stack.length || stack[stack.length - 1].path !== here()) {
    // A page reached by typing its address (or by a test's goto) becomes the only window.
    if (!stack.length || !stack.some((w) => w.path === here()))
      stack = [{ id: here(), url: here(), path: here(), extras: {}, events: [] }];
    else stack = stack.slice(0, stack.findIndex((w) => w.path === here()) + 1);
    // Handles look themselves up in sessionStorage and not in this local variable, so the
    // corrected stack must be written before anything uses them.
    save(stack);
  }

  // Window event listeners of this document, by window id, so that a handle taken twice meets.
  const listenersById = {};
  // Listeners run synchronously in the order they were added. An id or kind without listeners
  // counts as an empty list.
  const emit = (id, kind) => {
    for (const fn of listenersById[id]?.[kind] || []) fn();
  };
  // Child windows (created with a top or bottom edge) are frames in their parent's document.
  const children = {};

  // Builds a fresh handle on each call. Its methods reload the stack and find their window by id,
  // so a handle taken earlier still works after other windows have opened or closed; url and
  // extras are those of the entry it was built from.
  function handle(entry) {
    const listeners = (listenersById[entry.id] = listenersById[entry.id] || {});
    const w = {
      id: entry.id,
      url: entry.url,
      extras: entry.extras || {},
      // The opener is the window directly beneath in the stack, not a recorded creator. The bottom
      // window (index 0) and an id that is not stacked (index -1) both give null.
      opener() {
        const s = load();
        const i = s.findIndex((x) => x.id === entry.id);
        return i > 0 ? handle(s[i - 1]) : null;
      },
      // The animation arguments are ignored and the stack is untouched, since push() has already
      // arranged the navigation. onShown runs from a timer, so the caller's current code finishes
      // first.
      show(_a, _d, onShown) {
        record('show', { id: entry.id });
        emit(entry.id, 'show');
        if (onShown) setTimeout(onShown, 0);
      },
      // Hiding leaves the stack alone, so isVisible() still answers true afterwards.
      hide() {
        record('hide', { id: entry.id });
        emit(entry.id, 'hide');
      },
      // Closing a window that lies beneath another just removes its entry. Closing the top one
      // also moves the tab to the new top, by replace, so that the closed page leaves no history
      // entry. Closing the last window saves an empty stack and stays on the page; an id that is
      // not stacked is logged and otherwise ignored.
      close() {
        record('close', { id: entry.id });
        const s = load();
        const i = s.findIndex((x) => x.id === entry.id);
        if (i < 0) return;
        const top = i === s.length - 1;
        s.splice(i, 1);
        // Saved before the navigation, because the next document compares its own path with the
        // stored stack as it starts.
        save(s);
        if (top && s.length) location.replace(s[s.length - 1].path);
      },
      isVisible: () => load().some((x) => x.id === entry.id),
      on(kind, fn) {
        (listeners[kind] = listeners[kind] || []).push(fn);
      },
      // Accepts a child that windows.create() registered in this document; any other argument is
      // ignored without a log entry.
      append(child) {
        const c = child && children[child.id];
        if (!c) return;
        record('append', { id: entry.id, child: child.id, styles: c.styles });
        const frame = document.createElement('iframe');
        frame.className = 'sim-child-window';
        // The name has to be in place before the frame is inserted, because it becomes window.name
        // in the framed page, where this script checks it first thing.
        if (c.styles.isolated) frame.name = '__sim_isolated';
        frame.src = c.path;
        // Both edges shape the height: a top of "44px" and no bottom give calc(100% - 44px - 0px).
        // The fallback is "0px" and not "0" because calc() cannot subtract a plain number from a
        // length.
        frame.style.cssText = `position:fixed;left:0;right:0;width:100%;border:0;top:${c.styles.top || '0px'};bottom:${c.styles.bottom || '0px'};height:calc(100% - ${c.styles.top || '0px'} - ${c.styles.bottom || '0px'})`;
        document.body.append(frame);
      },
      setData(name, value) {
        record('setData', { id: entry.id, name, value: String(value) });
      },
      // The function runs when the handle is for the top window, whose document is the one in the
      // tab; for other windows the call is just logged. It runs from a timer, as a call from
      // native code would not return into the caller.
      call(name) {
        record('call', { id: entry.id, name });
        // Only this document's own functions can run here.
        const top = load().slice(-1)[0];
        if (top && top.id === entry.id && typeof window[name] === 'function') setTimeout(() => window[name](), 0);
      },
      // Stores the event in the window's stack entry, where the load listener further down picks
      // it up in that window's next document. The data therefore has to survive JSON, and
      // undefined is turned into null so that the key is not lost. An id that is not stacked gets
      // a log entry and nothing else.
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

  // Opening an id that is already stacked returns a handle to it, with no navigation and no "open"
  // entry in the log. Otherwise the entry is saved first and the tab moves later, so that the new
  // document finds its own path on top of the stack.
  function push(url, id, styles, extras, replacing) {
    const s = load();
    const existing = s.find((x) => x.id === id);
    if (existing) return handle(existing);
    const entry = { id, url, path: toPath(url), extras: extras || {}, events: [], styles: styles || {} };
    s.push(entry);
    save(s);
    record('open', { id, url, styles: styles || {}, extras: extras || {} });
    // The 20 ms leave the caller time to use the handle or close itself. With A open, pushing B
    // gives A, B; if A is closed meanwhile the stack is just B, A's path is no longer found, and
    // the tab is moved with replace.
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
    // Needs at least one entry in the stack, which the startup code above has ensured.
    current: () => handle(load().slice(-1)[0]),
    byId: (id) => {
      const e = load().find((x) => x.id === id);
      return e ? handle(e) : null;
    },
    // An edge style decides the kind of window. With top or bottom given, even as "0px", the child
    // is kept in memory, stays out of the stack and appears when its parent appends it. Without
    // either, the window is pushed and the tab navigates to it, without waiting for show().
    create: (url, id, styles, extras) => {
      const st = styles || {};
      if (st.top !== undefined || st.bottom !== undefined) {
        children[id] = { id, url, path: toPath(url), styles: st };
        record('create', { id, url, styles: st, extras: extras || {} });
        return handle({ id, url, extras: extras || {}, events: [] });
      }
      return push(url, id, styles, extras, false);
    },
    // onShown is queued with 0 ms and the navigation with 20 ms, so the callback still runs in the
    // opener's document.
    open(url, id, styles, _animation, _duration, onShown) {
      const w = push(url, id, styles, {}, false);
      if (onShown) setTimeout(onShown, 0);
      return w;
    },
  };

  // Setting textContent shows markup in a message literally. The caller must remove the element.
  const box = (cls, text) => {
    const el = document.createElement('div');
    el.className = cls;
    el.textContent = text;
    el.style.cssText =
      'position:fixed;left:50%;top:40%;transform:translate(-50%,-50%);z-index:2000;background:rgba(0,0,0,.8);color:#fff;padding:10px 16px;border-radius:6px;font-size:14px';
    document.body.append(el);
    return el;
  };

  const ui = {
    showWaiting(title) {
      record('showWaiting', { title: title || '' });
      const el = box('sim-waiting', title || '');
      return { setTitle: (t) => (el.textContent = t), close: () => el.remove() };
    },
    // Removes each waiting box in the document, including those whose own handle was never closed.
    closeWaiting() {
      record('closeWaiting');
      for (const el of document.querySelectorAll('.sim-waiting')) el.remove();
    },
    toast(text) {
      record('toast', { text });
      const el = box('sim-toast', text);
      setTimeout(() => el.remove(), 2000);
    },
    // Draws nothing and reports itself closed at once; a test checks the message through the log.
    alert(message, onClose, title, buttonText) {
      record('alert', { message, title: title || '', buttonText: buttonText || '' });
      if (onClose) setTimeout(onClose, 0);
    },
    // Unlike alert(), this waits for a real tap. onButton receives the position of the button, so
    // with two buttons the first gives 0 and the second 1.
    confirm(message, onButton, title, buttons) {
      record('confirm', { message, title: title || '', buttons: buttons || [] });
      const el = box('sim-confirm', `${title || ''}\n${message}`);
      // Title and message are joined by a newline, which normal white-space handling would
      // collapse into a space.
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

  // Keeps native keys apart from the page's own localStorage keys, which share the same origin.
  const PREFIX = '__sim_native:';
  const storage = {
    getItem: (k) => localStorage.getItem(PREFIX + k),
    setItem: (k, v) => localStorage.setItem(PREFIX + k, String(v)),
    removeItem: (k) => localStorage.removeItem(PREFIX + k),
  };

  // The platform's protected credential storage, kept apart from the key/value storage;
  // `credentials: false` in the settings makes a platform without it.
  const KEY_STORE = '__sim_keystore:';
  const credentials = {
    // The value is read when the timer fires, so a set() made just after this call is already
    // seen. A missing key gives null.
    get: (k, done) => setTimeout(() => done(localStorage.getItem(KEY_STORE + k)), 5),
    set(k, v, done) {
      localStorage.setItem(KEY_STORE + k, String(v));
      if (done) setTimeout(() => done(true), 0);
    },
    remove: (k) => localStorage.removeItem(KEY_STORE + k),
  };

  const backHandlers = [];
  // Lets a test press the back key: the handlers registered through keys.on("backbutton") run in
  // order, synchronously.
  window.__simBackKey = () => {
    for (const fn of backHandlers) fn();
  };

  // Payment channels "alipay" and "wxpay"; how a payment ends is read at payment time from
  // window.__simConfig.payResult ("success" | "cancel" | "fail"), so a test may change it later.
  const PAY_ERRORS = {
    cancel: {
      alipay: { code: 62001, message: '用户取消支付' },
      wxpay: { code: -100, message: '[payment微信:-2]用户取消' },
    },
    fail: {
      alipay: { code: 4000, message: '订单支付失败' },
      wxpay: { code: -100, message: '[payment微信:-1]支付失败，请稍后重试' },
    },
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
    // The outcome is fixed when the request is made, and delivered 30 ms later. "cancel" on wxpay
    // gives code -100 with the cancel message; a result the table does not know is treated as
    // "fail", and a channel it does not know gets code -1 with the result as its message.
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
        // The status is set before state 2 and the text before state 4, so a handler finds both
        // ready at the state where it expects them. A request that fails ends in state 4 with
        // status 0, without an exception reaching the caller. The body is sent for POST alone,
        // since fetch rejects a GET with a body.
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
      // Moves to a state and tells the handler. The handler is looked up on each change, so it may
      // be assigned after open().
      const to = (state) => {
        xhr.readyState = state;
        if (xhr.onreadystatechange) xhr.onreadystatechange();
      };
      return xhr;
    },
  };

  // The scanner draws a viewfinder over its element; a test delivers a code with __simScan(text)
  // or names one in __simConfig.scanResult to have it recognised shortly after the start.
  let activeScanner = null;
  const barcode = {
    create(elementId, filters) {
      record('barcode.create', { elementId, filters });
      // The element is looked up now, not in start(), so it must exist when the scanner is
      // created. Without it scanning still works, but no viewfinder is drawn.
      const host = document.getElementById(elementId);
      const view = document.createElement('div');
      view.className = 'sim-scanner';
      view.style.cssText =
        'position:absolute;inset:0;display:flex;align-items:center;justify-content:center;background:#111';
      const frame = document.createElement('div');
      frame.style.cssText =
        'width:62%;aspect-ratio:1;border:2px solid #2ec4b6;border-radius:8px;box-shadow:0 0 0 2000px rgba(0,0,0,.45)';
      view.append(frame);
      const scanner = {
        onmarked: null,
        start(opts) {
          record('barcode.start', { opts: opts || {} });
          if (host) host.append(view);
          activeScanner = scanner;
          const auto = window.__simConfig?.scanResult;
          // Goes through __simScan, which looks for the active scanner at that moment, so a
          // scanner closed within the 300 ms receives nothing.
          if (auto) setTimeout(() => window.__simScan(auto), 300);
        },
        close() {
          record('barcode.close');
          view.remove();
          // A scanner that was replaced by a newer one must not switch the newer one off when it
          // is closed late.
          if (activeScanner === scanner) activeScanner = null;
        },
      };
      return scanner;
    },
    scan(path, onMarked, onError) {
      record('barcode.scan', { path });
      const code = window.__simConfig?.pictureCode;
      setTimeout(() => (code ? onMarked('QR', code, path) : onError({ code: 8, message: 'no code' })), 30);
    },
  };
  // Does nothing unless a scanner has been started and has a handler. The scanner stays active
  // afterwards, so a second code can be delivered to it.
  window.__simScan = (text, type = 'QR') => {
    if (activeScanner && typeof activeScanner.onmarked === 'function')
      activeScanner.onmarked(type, text, '_doc/barcode/sim.png');
  };

  // The outer call fixes the log name and the path; the function it returns is the bridge method
  // itself, which answers with that path after 30 ms.
  const picked = (what, path) => (onPath) => {
    record(what);
    setTimeout(() => onPath(path), 30);
  };
  const camera = { captureImage: picked('camera.captureImage', '_doc/sim/camera-1.jpg') };
  const gallery = { pick: picked('gallery.pick', '_doc/sim/album-1.jpg') };
  const PHOTO =
    'data:image/svg+xml,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80"><rect width="120" height="80" fill="#8ecae6"/><circle cx="40" cy="30" r="10" fill="#ffd166"/><path d="M0 80 L45 40 L75 65 L95 50 L120 70 V80z" fill="#219ebc"/></svg>',
    );
  // Whatever path is asked for, the answer is the same inline picture, so the invented "_doc"
  // paths can be displayed without a file.
  const io = { toLocalURL: () => PHOTO };
  const image = {
    // No file is made: the requested destination is handed back as the result, with a fixed size.
    compress(opts, onSuccess) {
      record('image.compress', { opts });
      setTimeout(() => onSuccess({ target: opts.dst, size: 20480 }), 30);
    },
  };

  // The uploader sends a real multipart POST to the address (the stand-in answers it).
  const uploader = {
    // Files and fields are collected by the task, and nothing is sent before start().
    create(url, opts, onComplete) {
      const files = [];
      const fields = [];
      const listeners = [];
      const task = {
        state: 0,
        uploadedSize: 0,
        totalSize: 0,
        responseText: '',
        // push() returns the new length, so the comparison makes addFile and addData answer true.
        addFile: (path, o) => files.push({ path, key: o.key }) > 0,
        addData: (name, value) => fields.push([name, String(value)]) > 0,
        on: (_kind, fn) => listeners.push(fn),
        start() {
          record('upload.start', { url, files, fields });
          // Fields go in before files. The content is a placeholder text, but key and file name
          // are real: "_doc/sim/album-1.jpg" is sent as "album-1.jpg".
          const body = new FormData();
          for (const [k, v] of fields) body.append(k, v);
          for (const f of files)
            body.append(f.key, new Blob(['sim picture'], { type: 'image/jpeg' }), f.path.split('/').pop());
          const abort = new AbortController();
          // The timeout is given in seconds, so the default of 60 becomes 60000 ms. An abort ends
          // like a network failure, with status 0 and empty text.
          const timer = setTimeout(() => abort.abort(), (opts.timeout || 60) * 1000);
          task.state = 3;
          task.totalSize = 20;
          task.uploadedSize = 20;
          for (const fn of listeners) fn(task, 0);
          fetch(url, { method: 'POST', body, credentials: 'include', signal: abort.signal })
            .then(async (res) => ({ status: res.status, text: await res.text() }))
            .catch(() => ({ status: 0, text: '' }))
            .then(({ status, text }) => {
              clearTimeout(timer);
              task.state = 4;
              task.responseText = text;
              // The task is brought up to date first, then the listeners hear of state 4, then
              // onComplete runs. Failures take this path too, so a caller must check the status.
              for (const fn of listeners) fn(task, status);
              onComplete(task, status);
            });
        },
      };
      return task;
    },
    clear: () => record('upload.clear'),
  };

  const downloader = {
    // No request is made. The given filename serves as a folder prefix and needs its trailing
    // slash: "_doc/update/" gives "_doc/update/sim-update.wgt". The name is passed on whatever the
    // status is.
    create(url, opts, onComplete) {
      return {
        start() {
          record('download.start', { url });
          const status = window.__simConfig?.downloadStatus || 200;
          setTimeout(() => onComplete({ filename: opts.filename + 'sim-update.wgt' }, status), 30);
        },
      };
    },
  };

  const bridge = {
    barcode,
    camera,
    gallery,
    io,
    image,
    uploader,
    downloader,
    screen: {
      closeSplashscreen: () => record('closeSplashscreen'),
      setStatusBarBackground: (color) => record('setStatusBarBackground', { color }),
      setStatusBarStyle: (style) => record('setStatusBarStyle', { style }),
      isImmersedStatusbar: () => false,
    },
    keyboard: { raise: () => record('keyboard.raise') },
    payment,
    http,
    windows,
    ui,
    storage,
    runtime: {
      version: cfg.version,
      appid: cfg.appid,
      // The id is ignored; the answer is the configured version.
      getProperty: (_id, cb) => setTimeout(() => cb({ version: cfg.version }), 10),
      quit: () => record('quit'),
      restart: () => record('restart'),
      openURL: (url) => record('openURL', { url }),
      packageName: 'com.velmora.app',
      startActivity: (intent) => record('startActivity', intent),
      // The runtime verifies that a package belongs to this app; the sim refuses when told to.
      install(path, opts, onSuccess, onError) {
        // installError is read on each call and handed to onError as it is, so a test can choose
        // the exact error object.
        record('install', { path, opts });
        const refused = window.__simConfig?.installError;
        setTimeout(() => (refused ? onError(refused) : onSuccess()), 30);
      },
    },
    device: {
      osName: window.__simConfig?.osName || 'Android',
      uuid: 'SIM-UUID-7F3A',
      model: 'Sim Phone',
      vendor: 'Velmora Sim',
    },
    // Native positioning: a fix in Guangzhou with its address, or the runtime's refusal when
    // window.__simConfig.geo is "fail".
    geo: {
      getCurrentPosition(onSuccess, onError, opts) {
        record('geo', { opts });
        // The geo setting is read after the 200 ms, when the answer is given. coordsType repeats
        // what was asked for, but the coordinates are the same for each type.
        setTimeout(() => {
          if (window.__simConfig?.geo === 'fail') onError({ code: 12, message: 'permission denied' });
          else
            onSuccess({
              coords: { longitude: 113.331, latitude: 23.137 },
              coordsType: opts?.coordsType || 'gcj02',
              address: { province: '广东省', city: '广州市', district: '天河区', street: '天河路', poiName: '天河城' },
            });
        }, 200);
      },
    },
    keys: { on: (kind, fn) => kind === 'backbutton' && backHandlers.push(fn) },
    push: {
      on() {},
      getClientInfo: () => ({ clientid: 'sim-push-client', appid: 'sim-push-app', appkey: 'sim-push-key' }),
    },
  };
  // Just an explicit false removes the property; leaving the setting out keeps it. Pages can then
  // detect the missing storage by looking for bridge.credentials.
  if (cfg.credentials !== false) bridge.credentials = credentials;
  // Available under each timing, even before the bridge has been announced to the page.
  window.__simBridge = bridge;

  // Events fired at this window while it lay beneath another one arrive when it shows again.
  window.addEventListener('load', () => {
    const s = load();
    const me = s[s.length - 1];
    if (!me?.events.length) return;
    const evs = me.events;
    // The queue is emptied and saved before anything is dispatched. A handler may navigate or fire
    // further events, and saving afterwards would deliver these again or overwrite the new ones.
    me.events = [];
    save(s);
    for (const e of evs) window.dispatchEvent(new CustomEvent(e.name, { detail: e.data }));
  });

  // The global is set before the event, so a listener can use the bridge straight away.
  const announce = () => {
    window.velmoraNative = bridge;
    document.dispatchEvent(new Event('velmoranativeready'));
  };
  // With "present" no ready event is dispatched, so a page has to look for the global before
  // waiting. A value other than the two named here behaves as "after-load", and its 30 ms delay
  // starts once the load event fires.
  if (cfg.timing === 'present') window.velmoraNative = bridge;
  else if (cfg.timing === 'before-load') document.addEventListener('DOMContentLoaded', announce);
  else window.addEventListener('load', () => setTimeout(announce, 30));
})();

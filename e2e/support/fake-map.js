// A fake of the map service's browser library for the browser tests and `npm start`: installed as
// an init script before any page script, or served by the stand-in at the configured library
// address (then it says it is ready through the callback its address names). Browser positioning
// answers a point in Guangzhou (or fails with window.__mapConfig.fail), the reverse geocoder its
// address; a map draws streets and markers, and a driving route draws its line, fits the view to
// it and lists its steps in the result panel. Every call is logged in window.__mapLog.
(() => {
  const script = document.currentScript;
  const ready = () => {
    const src = script?.src;
    const name = src ? new URL(src, location.href).searchParams.get('callback') : null;
    if (name && /^[A-Za-z_$][\w$]*$/.test(name) && typeof window[name] === 'function')
      setTimeout(() => window[name](), 0);
  };
  if (window.BMap) {
    ready();
    return;
  }
  const log = (window.__mapLog = []);
  const plain = (p) => ({ lng: p.lng, lat: p.lat });
  window.BMAP_STATUS_SUCCESS = 0;
  function Point(lng, lat) {
    this.lng = lng;
    this.lat = lat;
  }
  function Geolocation() {
    this.status = -1;
  }
  Geolocation.prototype.getCurrentPosition = function (cb, opts) {
    log.push({ what: 'getCurrentPosition', opts });
    setTimeout(() => {
      const fail = window.__mapConfig?.fail;
      this.status = fail ? 8 : 0;
      cb.call(this, fail ? null : { point: new Point(113.331, 23.137), accuracy: 40 });
    }, 10);
  };
  Geolocation.prototype.getStatus = function () {
    return this.status;
  };
  function Geocoder() {}
  Geocoder.prototype.getLocation = (point, cb) => {
    log.push({ what: 'getLocation', point: plain(point) });
    setTimeout(
      () =>
        cb({
          point,
          addressComponents: {
            province: '广东省',
            city: '广州市',
            district: '天河区',
            street: '体育西路',
            streetNumber: '191号',
          },
        }),
      10,
    );
  };

  const SVG = 'http://www.w3.org/2000/svg';
  const el = (name, attrs, parent) => {
    const e = document.createElementNS(SVG, name);
    for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, String(v));
    parent?.append(e);
    return e;
  };
  const W = 375;
  const H = 300;

  /** The streets of the fake city, the same for every map. */
  function drawCity(svg) {
    el('rect', { width: W, height: H, fill: '#eef1ec' }, svg);
    el(
      'path',
      {
        d: 'M-10 220 C 80 190, 150 250, 240 215 S 360 190, 390 205 L390 240 C 300 230, 250 270, 150 275 S 30 245, -10 255 Z',
        fill: '#b9dcf2',
      },
      svg,
    );
    el('rect', { x: 230, y: 40, width: 90, height: 60, rx: 10, fill: '#cfe8c4' }, svg);
    for (let i = 0; i < 6; i++)
      el(
        'path',
        { d: `M${20 + i * 68} -10 L${10 + i * 68} 310`, stroke: '#fff', 'stroke-width': i === 2 ? 9 : 5 },
        svg,
      );
    for (let j = 0; j < 5; j++)
      el(
        'path',
        { d: `M-10 ${30 + j * 62} L385 ${40 + j * 62}`, stroke: '#fff', 'stroke-width': j === 1 ? 9 : 5 },
        svg,
      );
  }

  function marker(svg, x, y, colour, label) {
    const g = el('g', { transform: `translate(${x} ${y})` }, svg);
    el(
      'path',
      { d: 'M0 0 C -12 -16 -12 -30 0 -30 C 12 -30 12 -16 0 0 Z', fill: colour, stroke: '#fff', 'stroke-width': 2 },
      g,
    );
    const t = el(
      'text',
      { x: 0, y: -16, 'text-anchor': 'middle', 'font-size': 11, fill: '#fff', 'font-weight': 700 },
      g,
    );
    t.textContent = label;
  }

  function MapView(container) {
    this.container = container;
    this.center = null;
    this.zoom = null;
    this.svg = el('svg', {
      viewBox: `0 0 ${W} ${H}`,
      width: '100%',
      height: '100%',
      preserveAspectRatio: 'xMidYMid slice',
      class: 'fake-map-canvas',
    });
    drawCity(this.svg);
    container.replaceChildren(this.svg);
    log.push({ what: 'Map' });
  }
  MapView.prototype.centerAndZoom = function (p, zoom) {
    this.center = plain(p);
    this.zoom = zoom;
    log.push({ what: 'centerAndZoom', point: plain(p), zoom });
    marker(this.svg, W / 2, H / 2 + 10, '#e4393c', '终');
  };

  function DrivingRoute(map, opts) {
    this.map = map;
    this.options = opts || {};
  }
  DrivingRoute.prototype.search = function (from, to) {
    const map = this.map;
    const render = this.options.renderOptions || {};
    log.push({ what: 'route.search', from: plain(from), to: plain(to), autoViewport: !!render.autoViewport });
    setTimeout(() => {
      // The view fits both ends: the origin low on the left, the destination high on the right.
      const svg = map.svg;
      svg.replaceChildren();
      drawCity(svg);
      const a = { x: 60, y: 240 };
      const b = { x: 310, y: 70 };
      el(
        'path',
        {
          d: `M${a.x} ${a.y} L${a.x + 90} ${a.y - 8} L${a.x + 110} ${b.y + 40} L${b.x} ${b.y}`,
          fill: 'none',
          stroke: '#2f80ed',
          'stroke-width': 6,
          'stroke-linejoin': 'round',
          'stroke-linecap': 'round',
          opacity: 0.9,
        },
        svg,
      );
      marker(svg, a.x, a.y, '#19a974', '起');
      marker(svg, b.x, b.y, '#e4393c', '终');
      if (render.autoViewport) {
        map.viewport = [plain(from), plain(to)];
        log.push({ what: 'route.viewport', points: map.viewport });
      }
      const panel = typeof render.panel === 'string' ? document.getElementById(render.panel) : render.panel;
      if (panel) {
        const km = (Math.hypot(to.lng - from.lng, to.lat - from.lat) * 111).toFixed(1);
        const table = document.createElement('table');
        table.className = 'fake-route-table';
        const steps = [
          `全程约 ${km} 公里，驾车约 ${Math.max(3, Math.round(km * 4))} 分钟`,
          '1. 从起点向东出发，沿体育西路行驶 420 米',
          '2. 左转进入天河路，行驶 1.3 公里',
          '3. 右转进入天河北路，行驶 860 米',
          '4. 到达终点（在道路右侧）',
        ];
        for (const [i, s] of steps.entries()) {
          const tr = document.createElement('tr');
          const td = document.createElement('td');
          td.textContent = s;
          if (i === 0) td.className = 'fake-route-summary';
          tr.append(td);
          table.append(tr);
        }
        panel.replaceChildren(table);
      }
      log.push({ what: 'route.drawn' });
    }, 20);
  };

  window.BMap = { Point, Geolocation, Geocoder, Map: MapView, DrivingRoute };
  ready();
})();

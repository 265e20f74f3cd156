// A fake of the map service's browser library for the browser tests, installed as an init script
// before any page script: browser positioning answers a point in Guangzhou (or fails with
// window.__mapConfig.fail), and the reverse geocoder answers its address components.
(() => {
  const log = (window.__mapLog = []);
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
    log.push({ what: 'getLocation', point: { lng: point.lng, lat: point.lat } });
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
  window.BMap = { Point, Geolocation, Geocoder };
})();

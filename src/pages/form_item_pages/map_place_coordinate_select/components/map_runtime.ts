/**
 * The script that draws the vendor's JavaScript map (BMapGL) into a container and takes the drawing commands
 * of `ScriptMapController`. The same text runs in the phone's web view and in the browser build's page.
 * Events go out through `onEvent`: "ready" once the map exists, "failed" when it cannot load (no network,
 * no key), "touched" for a tap on the map or a move of it.
 */
export const MAP_RUNTIME_SCRIPT = `
(function () {
  if (window.tovaniMap) return;
  var BM = null, map = null, user = null, markers = [], icon = null, emit = function () {};
  function point(c) { return new BM.Point(c.lng, c.lat); }
  function run(c) {
    if (!map) return;
    if (c.op === 'centre') map.centerAndZoom(point(c), c.zoom);
    else if (c.op === 'user') {
      if (user) map.removeOverlay(user);
      user = new BM.Circle(point(c), 8, { strokeColor: '#1E90FF', fillColor: '#1E90FF', fillOpacity: 0.8, strokeWeight: 2 });
      map.addOverlay(user);
    } else if (c.op === 'clearMarkers') {
      markers.forEach(function (m) { map.removeOverlay(m); });
      markers = [];
    } else if (c.op === 'marker') {
      var options = { title: c.title };
      if (icon) options.icon = icon;
      var m = new BM.Marker(point(c), options);
      markers.push(m);
      map.addOverlay(m);
    }
  }
  function ready(iconUrl) {
    try {
      BM = window.BMapGL;
      map = new BM.Map(window.tovaniMap.container, { enableIconClick: false });
      map.setMapType(window.BMAP_NORMAL_MAP);
      map.centerAndZoom(new BM.Point(120.1365, 30.2655), 19);
      map.enableScrollWheelZoom(true);
      map.enableDoubleClickZoom();
      map.enableDragging();
      map.enableRotate && map.enableRotate();
      map.enableTilt && map.enableTilt();
      map.addControl(new BM.ZoomControl());
      map.addControl(new BM.ScaleControl());
      if (map.setDisplayOptions) map.setDisplayOptions({ indoor: false });
      if (iconUrl) icon = new BM.Icon(iconUrl, new BM.Size(32, 32), { anchor: new BM.Size(16, 32) });
      map.addEventListener('click', function () { emit('touched'); });
      map.addEventListener('dragstart', function () { emit('touched'); });
      map.addEventListener('zoomstart', function () { emit('touched'); });
      emit('ready');
    } catch (error) {
      emit('failed');
    }
  }
  window.tovaniMap = {
    container: null,
    run: run,
    init: function (container, ak, iconUrl, onEvent) {
      emit = onEvent;
      window.tovaniMap.container = container;
      if (!ak) { emit('failed'); return; }
      window.__tovaniMapReady = function () { ready(iconUrl); };
      var script = document.createElement('script');
      script.src = 'https://api.map.baidu.com/api?type=webgl&v=1.0&ak=' + encodeURIComponent(ak) + '&callback=__tovaniMapReady';
      script.onerror = function () { emit('failed'); };
      document.head.appendChild(script);
      setTimeout(function () { if (!map) emit('failed'); }, 15000);
    }
  };
})();
`;

export type MapEvent = 'ready' | 'failed' | 'touched';

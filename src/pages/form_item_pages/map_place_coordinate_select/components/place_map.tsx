/*
 * Builds an HTML page around the map runtime script, shows it in a WebView and carries traffic
 * both ways: events leave the page as plain strings through postMessage, and commands enter it as
 * injected JavaScript. The controller gets its runner only on 'ready', when the runtime can take
 * commands. A failure lays the cover over the map.
 */
import { useRef, useState } from 'react';
import { Image, StyleSheet, View, type ImageResolvedAssetSource } from 'react-native';
import { WebView } from 'react-native-webview';

import { R } from '../../../../r';
import { MAP_RUNTIME_SCRIPT, type MapEvent } from './map_runtime';
import { MapUnavailable } from './map_unavailable';
import type { PlaceMapProps } from './place_map.types';

function iconUrl(): string | null {
  // React Native answers null for an asset it has not registered, whatever its declaration says.
  const source = Image.resolveAssetSource(R.assetsIconsLocation) as ImageResolvedAssetSource | null;
  return source?.uri ?? null;
}

function mapPage(accessKey: string): string {
  // JSON is also a JavaScript literal here: a quote in the key stays inside its string, and a
  // missing icon reaches init as null.
  const settings = JSON.stringify({ ak: accessKey, icon: iconUrl() });
  return `<!DOCTYPE html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>html, body, #map { margin: 0; width: 100%; height: 100%; }</style></head>
<body><div id="map"></div><script>${MAP_RUNTIME_SCRIPT}
var settings = ${settings};
window.tovaniMap.init(document.getElementById('map'), settings.ak, settings.icon, function (event) {
  window.ReactNativeWebView.postMessage(event);
});
</script></body></html>`;
}

/** The vendor's map in a web view; the page above it works the same when it never loads. */
export function PlaceMap({ accessKey, controller, onTouched }: PlaceMapProps) {
  const view = useRef<WebView>(null);
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>('loading');
  // Built once, on mount: a new html string on a later render would reload the web view and lose
  // the drawn map. A later change of accessKey does not reach the page.
  const [html] = useState(() => mapPage(accessKey));
  const onMessage = (event: MapEvent) => {
    if (event === 'ready') {
      setStatus('ready');
      controller.attach({
        // The command travels as JSON text; the closing `true;` gives the injected script a plain
        // result.
        run: (command) => view.current?.injectJavaScript(`window.tovaniMap.run(${JSON.stringify(command)}); true;`),
      });
    } else if (event === 'failed') {
      // A 'failed' that follows 'ready' leaves the drawn map uncovered.
      setStatus((now) => (now === 'ready' ? now : 'failed'));
    } else {
      onTouched();
    }
  };
  return (
    <View style={StyleSheet.absoluteFill}>
      <WebView
        ref={view}
        originWhitelist={['*']}
        source={{ html, baseUrl: 'https://api.map.baidu.com' }}
        javaScriptEnabled
        onMessage={(event) => onMessage(event.nativeEvent.data as MapEvent)}
        onError={() => setStatus('failed')}
        style={StyleSheet.absoluteFill}
      />
      {status === 'failed' ? <MapUnavailable /> : null}
    </View>
  );
}

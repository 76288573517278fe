/*
 * Draws the map straight into a DOM node of the page. After mounting, an effect makes sure the
 * runtime script is on window, starts it in the container and routes its events: 'ready' attaches
 * the controller, 'failed' shows the cover, and the remaining one reports a touch.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { R } from '../../../../r';
import type { MapCommand } from '../../../../map/map_view';
import { MAP_RUNTIME_SCRIPT, type MapEvent } from './map_runtime';
import { MapUnavailable } from './map_unavailable';
import type { PlaceMapProps } from './place_map.types';

interface MapRuntime {
  init(container: HTMLElement, ak: string, iconUrl: string | null, onEvent: (event: MapEvent) => void): void;
  run(command: MapCommand): void;
}

function runtime(): MapRuntime {
  const holder = window as unknown as { tovaniMap?: MapRuntime };
  // A script element with inline text runs as it is appended, so window.tovaniMap can be read
  // right after. Later mounts find it there and add no second script.
  if (!holder.tovaniMap) {
    const script = document.createElement('script');
    script.text = MAP_RUNTIME_SCRIPT;
    document.head.appendChild(script);
  }
  return holder.tovaniMap!;
}

/** The bundler's address of the location icon, when it gives one. */
function iconUrl(): string | null {
  const asset: unknown = R.assetsIconsLocation;
  if (typeof asset === 'string') return asset;
  const uri = (asset as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : null;
}

/** The vendor's map drawn in the page; the page above it works the same when it never loads. */
export function PlaceMap({ accessKey, controller, onTouched }: PlaceMapProps) {
  const container = useRef<View>(null);
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>('loading');
  // Kept in a ref so that a new onTouched, which the page passes on each render, does not rerun
  // the effect below and start the map again.
  const latest = useRef(onTouched);
  useEffect(() => {
    latest.current = onTouched;
  }, [onTouched]);

  useEffect(() => {
    // In the browser a View's ref is its DOM element, hence the cast.
    const node = container.current as unknown as HTMLElement | null;
    if (!node) return;
    const map = runtime();
    map.init(node, accessKey, iconUrl(), (event) => {
      if (event === 'ready') {
        setStatus('ready');
        controller.attach({ run: (command) => map.run(command) });
      } else if (event === 'failed') {
        setStatus((now) => (now === 'ready' ? now : 'failed'));
      } else {
        latest.current();
      }
    });
    // Also runs before the effect restarts for another key or controller, so the old controller
    // stops sending commands to this map.
    return () => controller.attach(null);
  }, [accessKey, controller]);

  return (
    <View style={StyleSheet.absoluteFill} testID={`place-map-${status}`}>
      <View ref={container} style={StyleSheet.absoluteFill} />
      {status === 'failed' ? <MapUnavailable /> : null}
    </View>
  );
}

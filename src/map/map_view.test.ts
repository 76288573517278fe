/*
 * Checks that the map controller both draws at once on an attached surface and remembers its state
 * for a surface that comes later. A fake surface records the commands it is given, so the tests
 * compare command lists instead of a picture.
 */
import { type MapCommand, ScriptMapController, toBd09 } from './map_view';

const westLake = { latitude: 30.2594, longitude: 120.13 };

class FakeSurface {
  readonly commands: MapCommand[] = [];
  run(command: MapCommand) {
    this.commands.push(command);
  }
}

describe('ScriptMapController', () => {
  it('draws each call on the map in BD-09 at zoom 19', async () => {
    const map = new ScriptMapController();
    const surface = new FakeSurface();
    map.attach(surface);
    // Attaching already sends a clearMarkers command even with nothing to show, so the record is
    // emptied to leave only what the calls below draw.
    surface.commands.length = 0;

    await map.centerOn(westLake);
    await map.removeMarkers();
    await map.addMarker({ coordinate: westLake, title: '西湖' });

    const bd = toBd09(westLake);
    expect(surface.commands).toEqual([
      { op: 'centre', ...bd, zoom: 19 },
      { op: 'clearMarkers' },
      { op: 'marker', ...bd, title: '西湖' },
    ]);
    // BD-09 lies a few hundred metres north-east of GCJ-02 in China.
    expect(bd.lat - westLake.latitude).toBeGreaterThan(0.004);
    expect(bd.lng - westLake.longitude).toBeGreaterThan(0.005);
  });

  it('keeps its state without a map and draws it when a map attaches later', async () => {
    const map = new ScriptMapController();
    await map.showUserPosition(westLake);
    await map.centerOn(westLake);
    await map.addMarker({ coordinate: westLake, title: '旧的' });
    await map.removeMarkers();
    await map.addMarker({ coordinate: westLake, title: '西湖' });
    expect(map.markers.map((marker) => marker.title)).toEqual(['西湖']);

    const surface = new FakeSurface();
    map.attach(surface);
    // Attaching replays state, not history: the centre comes first although the user position was
    // set first, and the removed marker is not drawn.
    expect(surface.commands.map((command) => command.op)).toEqual(['centre', 'user', 'clearMarkers', 'marker']);
  });
});

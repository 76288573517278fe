/*
 * Wires the weather broadcast to the phone and draws its progress. The controller gets the host's
 * speech, volume, lifecycle and location, plus two web services that share one base URL and key.
 * It reports through an observable state, and the observer component redraws the shared read-aloud
 * layout from `prepared` and `failed`. Taps on the button go back to the controller as a replay or
 * a retry.
 */
import { observer } from 'mobx-react-lite';

import type { PageProps } from '../../../components/route_page';
import { R } from '../../../r';
import { useServices, useController } from '../../../services';
import { HostLocationSource } from '../../../map/location';
import { WebReverseGeocoder, WebWeatherService } from '../../../map/web_services';
import { BroadcastPage } from '../components/broadcast_page';
import { pageLifecycle, pagePlatform, pageSpeech } from '../components/page_facilities';
import { BroadcastWeatherLogic } from './logic';
import { BroadcastWeatherState } from './state';

/** "/action/broadcast_weather": today's local weather read aloud. */
export const BroadcastWeatherPage = observer(function BroadcastWeatherPage(_props: PageProps) {
  const { app, host, controllers } = useServices();
  // Created in a factory and not in the render body, because the controller holds the prepared
  // text and the running position lookup; a new one on each redraw would lose both.
  const logic = useController(() => {
    const mapServices = { baseUrl: app.mapApiBaseUrl, accessKey: app.mapAK };
    return new BroadcastWeatherLogic(new BroadcastWeatherState(), {
      ...pageSpeech(host),
      platform: pagePlatform(app),
      lifecycle: pageLifecycle(host),
      logger: app.logger,
      // The weather needs no city: the district comes from the reverse geocoding below.
      location: new HostLocationSource({ permissions: host.permissions, location: host.location }),
      geocoder: new WebReverseGeocoder(mapServices),
      weather: new WebWeatherService(mapServices),
    });
  }, controllers);
  return (
    <BroadcastPage
      title="天气播报"
      picture={R.assetsActionsBroadcastWeatherWeather}
      prepared={logic.state.prepared}
      failed={logic.state.failed}
      onReplay={() => void logic.replay()}
      onRetry={() => logic.retry()}
      testID="page-broadcast-weather"
    />
  );
});

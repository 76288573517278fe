/*
 * Connects the weather reading logic to the shared read-aloud layout. The logic gets a location
 * source over the host and two web services that share one base URL and access key. What it finds
 * arrives through its mobx state, and the observer redraws when the text, the kind of weather or
 * the progress flags change. Button presses go back to the logic as replay, retry and stop.
 */
import { observer } from 'mobx-react-lite';

import type { PageProps } from '../../../shell/route_page';
import { R } from '../../../r';
import { useServices, useController } from '../../../services';
import { HostLocationSource } from '../../../map/location';
import { WebReverseGeocoder, WebWeatherService } from '../../../map/web_services';
import { BroadcastPage } from '../components/broadcast_page';
import { pageLifecycle, pagePlatform, pageSpeech } from '../components/page_facilities';
import { BroadcastWeatherLogic } from './logic';
import { BroadcastWeatherState } from './state';
import { type WeatherKind, weatherPictureNames } from './weather_kind';

/**
 * The Record type demands an entry for each WeatherKind, so a kind added without a picture fails
 * to compile.
 */
const weatherPictures: Record<WeatherKind, number> = {
  sunny: R.assetsActionsBroadcastWeatherSunny,
  cloudy: R.assetsActionsBroadcastWeatherCloudy,
  rain: R.assetsActionsBroadcastWeatherRain,
  snow: R.assetsActionsBroadcastWeatherSnow,
};

/** "/action/broadcast_weather": today's local weather read aloud, beside a picture of it. */
export const BroadcastWeatherPage = observer(function BroadcastWeatherPage(_props: PageProps) {
  const { app, host, controllers } = useServices();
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
  const { state } = logic;
  // Null until the weather is known, and also for weather such as fog; the page then shows the
  // general picture without a label, so screen readers take it as decoration.
  const kind = state.weatherKind;
  return (
    <BroadcastPage
      title="天气播报"
      picture={kind === null ? R.assetsActionsBroadcastWeatherWeather : weatherPictures[kind]}
      pictureLabel={kind === null ? undefined : weatherPictureNames[kind]}
      prepared={state.prepared}
      failed={state.failed}
      speaking={state.speaking}
      paragraphs={state.weatherText === '' ? [] : [state.weatherText]}
      spokenParagraph={0}
      onReplay={() => void logic.replay()}
      onRetry={() => logic.retry()}
      onStop={() => void logic.stop()}
      testID="page-broadcast-weather"
    />
  );
});

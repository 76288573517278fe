/*
 * Serves `/action/broadcast_weather`; moving or renaming the file would change that URL.
 */
import { routePage } from '../../src/shell/route_page';
import { BroadcastWeatherPage } from '../../src/pages/action_pages/broadcast_weather/view';

export default routePage(BroadcastWeatherPage);

import { ReadAloudState } from '../broadcast_state';

/** The weather page shows no more than any read-aloud page. */
export class BroadcastWeatherState extends ReadAloudState {}

// The browser build's fetch worker (started by http_fetch.web.ts): the server client's requests run here, so
// a long answer arrives and is read into one buffer away from the page's thread.
import { FetchWorkerScope, serveFetches } from './fetch_worker_service';

serveFetches(self as unknown as FetchWorkerScope);

import { LoopbackServer } from '../../api/testing/loopback_server';
import type { MapWebServiceConfig } from '../web_services';

/** What the stand-in answers next: a body (a text as it is, anything else as JSON) with a status (200 unless set). */
export interface MapAnswer {
  status?: number;
  body: unknown;
}

/**
 * The map web services stood in for on 127.0.0.1 for the tests of the surrounding `describe`: every request
 * gets `answer` and is kept in `requests` (emptied before each test).
 */
export function mapStandIn() {
  const server = new LoopbackServer();
  const stand = {
    requests: [] as URL[],
    answer: { body: {} } as MapAnswer,
    /** The query every call carries: the answer's format and the access key of `config()`. */
    keyQuery: { output: 'json', ak: 'test-ak' },
    config: (): MapWebServiceConfig => ({ baseUrl: `http://${server.host}`, accessKey: stand.keyQuery.ak }),
  };
  server.handler = (request, response) => {
    stand.requests.push(new URL(request.target, 'http://stand-in'));
    const { status = 200, body } = stand.answer;
    response
      .writeHead(status, { 'content-type': 'application/json' })
      .end(typeof body === 'string' ? body : JSON.stringify(body));
  };
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    stand.requests.length = 0;
  });
  return stand;
}

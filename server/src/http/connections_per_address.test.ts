/*
 * Checks how many connections or requests one client may hold at once, using real sockets against
 * a listening server. Without a proxy the socket's own address is counted and a surplus connection
 * is closed unanswered; behind a trusted proxy the forwarded address is counted and a surplus
 * request gets a 429. The tables at the end test the two pure functions that decide which client
 * an address stands for and which address is a proxy.
 */
import { connect, type Socket } from 'node:net';

import type { SmsSender } from '../auth/sms';
import { AUTH, BACKENDS, newMobile, startHarness, type Harness } from '../testing/harness';
import { clientKeyOf } from './client_address';
import { trustedProxyTest } from './connections_per_address';

/** A raw connection from a chosen loopback address. */
function open(port: number, from: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    // Binding the local end to another 127.x.x.x address lets one machine act as several clients.
    // Where the system has not set up that loopback address, the connection fails and the promise
    // rejects.
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the server sends until it closes the connection. */
function untilClosed(socket: Socket): Promise<string> {
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  // A reset counts as an ending too: 'close' still follows 'error', so the promise resolves with
  // whatever had arrived.
  socket.on('error', () => {});
  return new Promise((resolve) => socket.once('close', () => resolve(received)));
}

/** Sends one whole request on a fresh connection from `from` and answers the status line. */
async function statusLine(
  port: number,
  from: string,
  path = '/svc-auth/mapi/login/sms/code?mobile=1',
  headers = '',
): Promise<string> {
  const socket = await open(port, from);
  const answer = untilClosed(socket);
  // "Connection: close" makes the server end the socket, which untilClosed waits for. Extra
  // headers must each end in CRLF, since the blank line that ends the head follows directly. A
  // connection cut without an answer gives an empty status line.
  socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${headers}\r\n`);
  return (await answer).split('\r\n')[0];
}

async function listening(
  backend: (typeof BACKENDS)[number],
  options: Parameters<typeof startHarness>[1],
): Promise<{ h: Harness; port: number }> {
  const h = await startHarness(backend, options);
  // Port 0 lets the system pick a free port, which is read back from the server's address below.
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  const address = h.app.server.address();
  return { h, port: typeof address === 'object' && address ? address.port : 0 };
}

describe.each(BACKENDS)('connections of one address on %s', (backend) => {
  let h: Harness;
  let port: number;
  beforeAll(async () => {
    // The total of 20 stays well above what the test opens, so only the limit per address can take
    // effect.
    ({ h, port } = await listening(backend, { connections: { maxConnectionsPerAddress: 3, maxConnections: 20 } }));
  });
  afterAll(() => h.close());

  it('cuts an address that holds its share with slow request heads, and serves everyone else meanwhile', async () => {
    const held = await Promise.all(Array.from({ length: 3 }, () => open(port, '127.0.0.2')));
    // The blank line that would end the head is never sent, so these three connections stay open
    // and fill the share.
    for (const socket of held) socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
    // A fourth of the same address is closed without an answer, the moment it opens.
    expect(await untilClosed(await open(port, '127.0.0.2'))).toBe('');
    // A 400 counts as being served here: the request reached the route, which refuses the mobile
    // number "1".
    expect(await statusLine(port, '127.0.0.3')).toBe('HTTP/1.1 400 Bad Request');
    // Its share comes back as its connections end.
    held[0].destroy();
    let again = '';
    // The server notices the closed socket a little later, so an empty answer is retried every 25
    // ms, up to 40 times. Two held connections plus this one fit the share of three.
    for (let i = 0; i < 40 && again === ''; i++) {
      await new Promise((resolve) => setTimeout(resolve, 25));
      again = await statusLine(port, '127.0.0.2');
    }
    expect(again).toBe('HTTP/1.1 400 Bad Request');
    held.forEach((socket) => socket.destroy());
  });
});

describe.each(BACKENDS)('clients behind a trusted proxy on %s', (backend) => {
  let h: Harness;
  let port: number;
  // Each code request waits for its SMS to go out: it stays in flight until released.
  const waiting: (() => void)[] = [];
  const heldSender: SmsSender = { send: () => new Promise<void>((resolve) => waiting.push(resolve)) };
  // splice(0) empties the list while releasing, so no request is released twice.
  const releaseAll = () => waiting.splice(0).forEach((go) => go());
  beforeAll(async () => {
    ({ h, port } = await listening(backend, {
      trustProxy: '127.0.0.1',
      smsSender: heldSender,
      connections: { maxConnectionsPerAddress: 2, maxConnections: 20 },
    }));
  });
  afterAll(async () => {
    // Requests still waiting for their SMS, as after a failed expectation, are let go before the
    // server closes.
    releaseAll();
    await h.close();
  });

  const forwarded = (client: string) => `X-Forwarded-For: ${client}\r\n`;
  const codeRequest = (mobile: string, client: string) =>
    statusLine(port, '127.0.0.1', `${AUTH}/login/sms/code?mobile=${mobile}`, forwarded(client));

  it('counts the forwarded address: its requests in flight beyond its share answer 429, others are served', async () => {
    const inFlight = [codeRequest(newMobile(), '203.0.113.5'), codeRequest(newMobile(), '203.0.113.5')];
    // Both requests must have reached the sender before the third is sent; otherwise the share of
    // two might not be full yet.
    while (waiting.length < 2) await new Promise((resolve) => setTimeout(resolve, 10));
    // Many connections of the proxy itself are no reason to cut it.
    expect(await codeRequest('1', '203.0.113.5')).toBe('HTTP/1.1 429 Too Many Requests');
    expect(await codeRequest('1', '198.51.100.9')).toBe('HTTP/1.1 400 Bad Request');
    releaseAll();
    expect(await Promise.all(inFlight)).toEqual(['HTTP/1.1 200 OK', 'HTTP/1.1 200 OK']);
    // With both requests answered the share is free again, so the same client gets the route's own
    // 400 instead of 429.
    expect(await codeRequest('1', '203.0.113.5')).toBe('HTTP/1.1 400 Bad Request');
  });
});

describe('who counts as one client', () => {
  // IPv6 addresses are cut to their first four groups without leading zeros. For "fe80::1%eth0"
  // the zone is dropped, "::" expands to six zero groups, and fe80:0:0:0 remains.
  it.each([
    ['203.0.113.5', '203.0.113.5'],
    ['::ffff:203.0.113.5', '203.0.113.5'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(clientKeyOf(address)).toBe(key);
  });

  it.each([
    [true, '203.0.113.5', true],
    [false, '127.0.0.1', false],
    ['127.0.0.1, 10.0.0.0/8', '10.1.2.3', true],
    ['127.0.0.1, 10.0.0.0/8', '203.0.113.5', false],
    ['loopback', '::1', true],
  ] as const)('with trustProxy %j, %s is a proxy: %s', (trust, address, trusted) => {
    expect(trustedProxyTest(trust)(address)).toBe(trusted);
  });
});

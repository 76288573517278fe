// The family set-up's costs on the wire: the carer console's first load (its page, script and styles as the
// reference server sends them to a browser that takes gzip), and one unchanged check of a phone's intention
// list (a conditional request answered 304), counted in bytes both ways over a real connection.
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';

import { buildServer } from '../../server/src/server';
import { openStorage } from '../../server/src/storage/sql_storage';
import { DevelopmentSmsSender } from '../../server/src/auth/sms';
import { finish, report } from '../support/goals';

const goals = { consoleFirstLoadKB: 300, pollUnchangedBytes: 1024 };

/** Sends one raw HTTP/1.1 request and answers the bytes sent and received, and the answer's text. */
function exchange(port: number, request: string): Promise<{ sent: number; received: number; text: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.end(request));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const answer = Buffer.concat(chunks);
      resolve({ sent: Buffer.byteLength(request), received: answer.length, text: answer.toString('latin1') });
    });
  });
}

async function main(): Promise<number> {
  const storage = await openStorage({ sqlitePath: ':memory:' });
  const sms = new DevelopmentSmsSender(() => {});
  const app = await buildServer({ storage, smsSender: sms, production: false, webDir: null, log: () => {} });
  try {
    let firstLoad = 0;
    const page = await app.inject({
      method: 'GET',
      url: '/family/',
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    firstLoad += page.rawPayload.length;
    const html = (await app.inject({ method: 'GET', url: '/family/' })).body;
    for (const [, path] of html.matchAll(/(?:src|href)="(\/family\/[^"]+)"/g)) {
      const file = await app.inject({ method: 'GET', url: path, headers: { 'accept-encoding': 'gzip, deflate, br' } });
      if (file.statusCode !== 200) throw new Error(`${path}: ${file.statusCode}`);
      firstLoad += file.rawPayload.length;
    }
    report(
      'family console first load KB',
      firstLoad / 1024,
      { atMost: goals.consoleFirstLoadKB, unit: 'KB compressed' },
      1,
    );

    const mobile = '13800138000';
    await app.inject({ method: 'GET', url: `/svc-auth/mapi/login/sms/code?mobile=${mobile}` });
    const login = await app.inject({
      method: 'POST',
      url: '/svc-auth/mapi/login/sms',
      payload: { mobile, code: sms.latest(mobile) },
    });
    const token = (JSON.parse(login.body) as { accessToken: string }).accessToken;
    const list = '/svc-shortcut/mapi/intentions?pageNumber=1&pageSize=10000';
    const tag = (await app.inject({ method: 'GET', url: list, headers: { authorization: `Bearer ${token}` } })).headers
      .etag;
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    // The headers the phone sends with its check.
    const check = await exchange(
      port,
      `GET ${list} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nAccept: application/json\r\nContent-Type: application/json\r\n` +
        `Authorization: Bearer ${token}\r\nIf-None-Match: ${String(tag)}\r\nConnection: close\r\n\r\n`,
    );
    if (!check.text.startsWith('HTTP/1.1 304'))
      throw new Error(`the unchanged check answered ${check.text.split('\r\n')[0]}`);
    report(
      'poll unchanged bytes',
      check.sent + check.received,
      { atMost: goals.pollUnchangedBytes, unit: 'bytes, both ways' },
      0,
    );
  } finally {
    await app.close();
    await storage.close();
  }
  return finish();
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

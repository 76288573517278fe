/*
 * Checks the feed reader step by step and then as a whole: HTML to spoken text, XML to items,
 * items to segments, and finally the full path over a real local HTTP server. The server answers
 * with the shared `status` and `body`, which a test sets before it fetches. The failure cases tell
 * apart a wrong encoding, a text that is not a feed and a connection that fails.
 */
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';

import {
  buildSegments,
  descriptionText,
  FeedEncodingError,
  FeedFormatError,
  fetchNewsSegments,
  NEWS_INTRODUCTION,
  parseRss,
} from './news_feed';

/**
 * The channel has a title of its own, so even without items it is parsed as an element with
 * content.
 */
function rss(items: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>时政</title>${items}</channel></rss>`;
}

function item(title: string, descriptionHtml: string): string {
  return `<item><title>${title}</title><description><![CDATA[${descriptionHtml}]]></description></item>`;
}

describe('descriptionText', () => {
  // A comma follows each direct child of the body that has text, not each element: the `div` with
  // bold and italic parts gives one comma, while loose text between paragraphs gets its own.
  it.each([
    ['paragraphs with an empty one between', '<p>A</p><p>  </p><p>B</p>', 'A,B,'],
    ['bare text beside elements', '<p>A</p> tail <p>C</p>', 'A,tail,C,'],
    ['nested markup joins its text', '<div><b>粗</b>体 <i>字</i></div>', '粗体 字,'],
    ['surrounding white space is removed', '<p>\n  一段  \n</p>', '一段,'],
    ['entities are decoded', '<p>A&amp;B&nbsp;</p>', 'A&B,'],
    ['an empty description', '', ''],
    ['head-only markup leaves the body empty', '<title>x</title>', ''],
  ])('%s', (_name, html, expected) => {
    expect(descriptionText(html)).toBe(expected);
  });
});

describe('parseRss', () => {
  it('reads title and CDATA description of every item in order', () => {
    // The title "2024" must come back as a string, and an empty description as an empty string and
    // not as null.
    const items = parseRss(rss(item('一', '<p>a</p>') + item('2024', '<p>b</p>') + item('三', '')));
    expect(items).toEqual([
      { title: '一', description: '<p>a</p>' },
      { title: '2024', description: '<p>b</p>' },
      { title: '三', description: '' },
    ]);
  });

  it('reads escaped HTML descriptions and a single item', () => {
    // One item must still give a list, and the escaped markup must come out as the same HTML that
    // a CDATA section would give.
    const text = rss('<item><title>T</title><description>&lt;p&gt;A&lt;/p&gt;</description></item>');
    expect(parseRss(text)).toEqual([{ title: 'T', description: '<p>A</p>' }]);
  });

  it('gives no items for a channel without any', () => {
    expect(parseRss(rss(''))).toEqual([]);
  });

  // The first two cases already fail XML validation; the other two are well-formed and fail on the
  // missing structure.
  it.each([
    ['malformed XML', '<rss><channel><item></channel></rss>'],
    ['plain text', 'Service Unavailable'],
    ['XML that is not RSS', '<html><body>hi</body></html>'],
    ['RSS without a channel', '<rss version="2.0"></rss>'],
  ])('rejects %s', (_name, text) => {
    expect(() => parseRss(text)).toThrow(FeedFormatError);
  });
});

describe('buildSegments', () => {
  it('puts the introduction first and one segment per item', () => {
    expect(
      buildSegments([
        { title: 'T', description: '<p>A</p><p></p><p>B</p>' },
        { title: 'U', description: '<p>C</p>' },
      ]),
    ).toEqual([NEWS_INTRODUCTION, 'T:   A,B,\n\n', 'U:   C,\n\n']);
  });

  it('speaks nothing for a missing title or description', () => {
    // Null fields become empty strings, so the item keeps its place as a segment holding just the
    // colon and spacing.
    expect(buildSegments([{ title: null, description: null }])).toEqual([NEWS_INTRODUCTION, ':   \n\n']);
  });
});

describe('fetchNewsSegments over HTTP', () => {
  let server: Server;
  let base: string;
  let body: Buffer = Buffer.alloc(0);
  let status = 200;

  beforeAll(async () => {
    server = createServer((_request, response) => {
      response.writeHead(status, { 'content-type': 'application/xml' }).end(body);
    });
    // Port 0 lets the system pick a free port, which is why `base` is built only after listening
    // has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(() => {
    // Undoes the 500 set by the first test; `body` is not reset, so a test that fetches from this
    // server sets its own.
    status = 200;
  });

  it('gives four segments for a feed of three items, whatever the status code', async () => {
    // `fetch` resolves on a 500 too, and the reader looks at the body alone, so a valid feed is
    // still read.
    status = 500;
    body = Buffer.from(
      rss(item('甲', '<p>一</p>') + item('乙', '<p>二</p><p>三</p>') + item('丙', '<p>四</p>')),
      'utf-8',
    );
    const segments = await fetchNewsSegments(fetch, `${base}/rss/politics.xml`);
    expect(segments).toEqual([NEWS_INTRODUCTION, '甲:   一,\n\n', '乙:   二,三,\n\n', '丙:   四,\n\n']);
  });

  it('fails on a body that is not valid UTF-8', async () => {
    const valid = Buffer.from(rss(item('甲', '<p>一</p>')), 'utf-8');
    // 0xC3 opens a two-byte sequence, but 0x28 cannot continue one. The bytes land inside the
    // `<channel>` tag, yet the encoding error is expected, because decoding comes before XML
    // validation.
    body = Buffer.concat([valid.subarray(0, 60), Buffer.from([0xc3, 0x28]), valid.subarray(60)]);
    await expect(fetchNewsSegments(fetch, `${base}/rss/politics.xml`)).rejects.toThrow(FeedEncodingError);
  });

  it('fails on a body that is not a feed', async () => {
    body = Buffer.from('<html><body>502 Bad Gateway</body></html>');
    await expect(fetchNewsSegments(fetch, `${base}/rss/politics.xml`)).rejects.toThrow(FeedFormatError);
  });

  it('fails when the server cannot be reached', async () => {
    // The rejection comes from `fetch` itself and is passed on unchanged, so no error class of the
    // reader is expected.
    await expect(fetchNewsSegments(fetch, 'http://127.0.0.1:1/rss/politics.xml')).rejects.toThrow();
  });
});

import { recordMapOf } from './testing/fake_nfc';
import { NFCExternalPayload } from '../models/local/nfc_external_payload';
import {
  cardRecords,
  decodeNdefMessage,
  encodeNdefMessage,
  ExtraNdefRecord,
  normalizeUri,
  uriAbbreviationCode,
  utf8Bytes,
  type NdefRecord,
} from './ndef_codec';

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

describe('the URI abbreviation byte', () => {
  it.each([
    ['http://www.example.com', 0x01],
    ['https://www.example.com', 0x02],
    ['http://example.com', 0x03],
    ['https://tovani.example.com/elmora/', 0x04],
    ['tel:13800138000', 0x05],
    ['mailto:a@b.c', 0x06],
    ['ftp://anonymous:anonymous@host', 0x07],
    ['ftp://ftp.host', 0x08],
    ['ftps://host', 0x09],
    ['sftp://host', 0x0a],
    ['smb://host', 0x0b],
    ['nfs://host', 0x0c],
    ['ftp://host', 0x0d],
    ['dav://host', 0x0e],
    ['news:comp.lang', 0x0f],
    ['telnet://host', 0x10],
    ['imap:host', 0x11],
    ['rtsp://host', 0x12],
    ['urn:isbn:123', 0x13],
    ['pop:host', 0x14],
    ['sip:alice@host', 0x15],
    ['sips:alice@host', 0x16],
    ['tftp:host', 0x17],
    ['btspp://00:11', 0x18],
    ['btl2cap://00:11', 0x19],
    ['btgoep://00:11', 0x1a],
    ['tcpobex://host', 0x1b],
    ['irdaobex://host', 0x1c],
    ['file:///tmp/a', 0x1d],
    // "urn:" comes first in the table, so the longer urn prefixes never win.
    ['urn:epc:id:sgtin', 0x13],
    ['urn:nfc:sn:x', 0x13],
    ['mwelmora:execute_shortcut', 0x00],
    ['HTTPS://upper.example.com', 0x00],
    ['', 0x00],
  ])('%s → %i', (uri, code) => {
    expect(uriAbbreviationCode(uri)).toBe(code);
  });
});

describe('normalizeUri', () => {
  it.each([
    ['https://a.example.com/x/./y/../z', 'https://a.example.com/x/z'],
    ['HTTPS://a.example.com/elmora/', 'https://a.example.com/elmora/'],
    ['https://a.example.com/a/b/../../c?q=../x#f', 'https://a.example.com/c?q=../x#f'],
    ['https://a.example.com', 'https://a.example.com'],
    ['not a uri', 'not a uri'],
  ])('%s → %s', (uri, normalized) => {
    expect(normalizeUri(uri)).toBe(normalized);
  });
});

describe('the card records', () => {
  const link = 'https://tovani.example.com/elmora/';

  it('puts the own record, the application record and the URI record in this order', () => {
    const records = cardRecords(link, new NFCExternalPayload('i1', 'u1'));
    expect(records.map(recordMapOf)).toEqual([
      { type: 'cloud.merrow.nfc:nfc', payload: '{"intentionId":"i1","userId":"u1"}' },
      { type: 'android.com:pkg', payload: 'cloud.merrow.elmora' },
      { type: 'U', payload: '\u0004tovani.example.com/elmora/' },
    ]);
    expect(records.map((record) => [record.tnf, record.id.length])).toEqual([
      [4, 0],
      [4, 0],
      [1, 0],
    ]);
  });

  it('leaves the own record off the universal card', () => {
    expect(cardRecords(link, null).map((record) => recordMapOf(record).type)).toEqual(['android.com:pkg', 'U']);
  });

  it('drops the "www." prefix with the scheme', () => {
    expect(Array.from(ExtraNdefRecord.uriRecord('https://www.example.com/a').payload)).toEqual([
      0x02,
      ...ascii('example.com/a'),
    ]);
  });

  it('trims and lower-cases the parts of an external type', () => {
    const record = ExtraNdefRecord.externalRecord(' Cloud.Merrow.NFC ', 'NFC ', new Uint8Array([1]));
    expect(recordMapOf(record).type).toBe('cloud.merrow.nfc:nfc');
  });

  it('writes the payload of a Chinese id as UTF-8', () => {
    const [own] = cardRecords(link, new NFCExternalPayload('意图1', 'u"1'));
    expect(recordMapOf(own).payload).toBe('{"intentionId":"意图1","userId":"u\\"1"}');
    expect(Array.from(utf8Bytes('意'))).toEqual([0xe6, 0x84, 0x8f]);
  });

  it.each([
    ['U+007F', '\u007f', [0x7f]],
    ['U+0080', '\u0080', [0xc2, 0x80]],
    ['U+07FF', '\u07ff', [0xdf, 0xbf]],
    ['U+0800', '\u0800', [0xe0, 0xa0, 0x80]],
    ['U+FFFF', '\uffff', [0xef, 0xbf, 0xbf]],
    ['U+10000', '\u{10000}', [0xf0, 0x90, 0x80, 0x80]],
  ])('writes %s in as many bytes as UTF-8 takes', (_name, text, expected) => {
    expect(Array.from(utf8Bytes(text))).toEqual(expected);
    expect(expected).toEqual(Array.from(Buffer.from(text, 'utf8')));
  });
});

describe('the NDEF message', () => {
  it('encodes a bound card byte for byte', () => {
    const message = encodeNdefMessage(
      cardRecords('https://tovani.example.com/elmora/', new NFCExternalPayload('i1', 'u1')),
    );
    const json = '{"intentionId":"i1","userId":"u1"}';
    expect(Array.from(message)).toEqual([
      // MB, SR, TNF 4; type length 20; payload length 34
      0x94,
      20,
      json.length,
      ...ascii('cloud.merrow.nfc:nfc'),
      ...ascii(json),
      // SR, TNF 4; type length 15; payload length 19
      0x14,
      15,
      19,
      ...ascii('android.com:pkg'),
      ...ascii('cloud.merrow.elmora'),
      // ME, SR, TNF 1; type "U"; the abbreviation byte 0x04 and the rest of the link
      0x51,
      1,
      27,
      0x55,
      0x04,
      ...ascii('tovani.example.com/elmora/'),
    ]);
  });

  it('uses four length bytes for a payload of 256 bytes or more, and the IL flag with an identifier', () => {
    const long: NdefRecord = { tnf: 2, type: utf8Bytes('a/b'), id: utf8Bytes('x'), payload: new Uint8Array(300) };
    const bytes = encodeNdefMessage([long]);
    expect(Array.from(bytes.slice(0, 10))).toEqual([0xc0 | 0x08 | 2, 3, 0, 0, 1, 44, 1, ...ascii('a/b')]);
    expect(decodeNdefMessage(bytes)).toEqual([long]);
  });

  it.each([
    // MB, ME, SR, TNF 2; type length 3; one length byte
    ['255 bytes in the short form', 255, [0xd2, 3, 255]],
    // MB, ME, TNF 2; type length 3; four length bytes
    ['256 bytes in the long form', 256, [0xc2, 3, 0, 0, 1, 0]],
  ])('writes a payload of %s', (_case, size, head) => {
    const record: NdefRecord = {
      tnf: 2,
      type: utf8Bytes('a/b'),
      id: new Uint8Array(0),
      payload: new Uint8Array(size).fill(7),
    };
    const bytes = encodeNdefMessage([record]);
    expect(Array.from(bytes.slice(0, head.length + 3))).toEqual([...head, ...ascii('a/b')]);
    expect(bytes.length).toBe(head.length + 3 + size);
    expect(decodeNdefMessage(bytes)).toEqual([record]);
  });

  it('reads back what it wrote', () => {
    const records = cardRecords('https://tovani.example.com/elmora/', new NFCExternalPayload('i1', 'u1'));
    expect(decodeNdefMessage(encodeNdefMessage(records))).toEqual(records);
  });

  it.each([
    ['a cut-off record', [0xd1, 1, 5, 0x55, 0x04]],
    ['bytes after the last record', [0xd1, 1, 0, 0x55, 0x00]],
    ['a message without its beginning', [0x51, 1, 0, 0x55]],
  ])('refuses %s', (_name, bytes) => {
    expect(() => decodeNdefMessage(Uint8Array.from(bytes))).toThrow(RangeError);
  });
});

import { NFCExternalPayload } from '../models/local/nfc_external_payload';

/**
 * The app's cards as NDEF bytes, written here over plain byte arrays so the card format does not depend on
 * any NFC library: the records, the URI abbreviation, and the message encoding (NFC Forum NDEF 1.0).
 */

/** Type name formats of the records the app writes. */
export const NdefTnf = {
  empty: 0x00,
  wellKnown: 0x01,
  mimeMedia: 0x02,
  absoluteUri: 0x03,
  external: 0x04,
  unknown: 0x05,
  unchanged: 0x06,
} as const;

/** One NDEF record; an empty identifier is a zero-length array. */
export interface NdefRecord {
  tnf: number;
  type: Uint8Array;
  id: Uint8Array;
  payload: Uint8Array;
}

/** The app's Android package, which the application record names. */
export const androidSelfPackageName = 'cloud.merrow.elmora';
/** Domain and type of the card's own record. */
export const nfcExternalDomain = 'cloud.merrow.nfc';
export const nfcExternalType = 'nfc';

/** UTF-8 bytes of `text`; a lone surrogate becomes U+FFFD, as the platform encoders do. */
export function utf8Bytes(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      }
    }
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else {
      bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 0x3f), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    }
  }
  return Uint8Array.from(bytes);
}

/** The URI prefixes of the NFC Forum URI record type definition; the code of an entry is its index. */
export const uriAbbreviations: readonly string[] = [
  '',
  'http://www.',
  'https://www.',
  'http://',
  'https://',
  'tel:',
  'mailto:',
  'ftp://anonymous:anonymous@',
  'ftp://ftp.',
  'ftps://',
  'sftp://',
  'smb://',
  'nfs://',
  'ftp://',
  'dav://',
  'news:',
  'telnet://',
  'imap:',
  'rtsp://',
  'urn:',
  'pop:',
  'sip:',
  'sips:',
  'tftp:',
  'btspp://',
  'btl2cap://',
  'btgoep://',
  'tcpobex://',
  'irdaobex://',
  'file://',
  'urn:epc:id:',
  'urn:epc:tag:',
  'urn:epc:pat:',
  'urn:epc:raw:',
  'urn:epc:',
  'urn:nfc:',
];

/** The first code, counting up from 1, whose prefix `uri` starts with; 0 when none does. */
export function uriAbbreviationCode(uri: string): number {
  for (let code = 1; code < uriAbbreviations.length; code++) {
    if (uri.startsWith(uriAbbreviations[code])) return code;
  }
  return 0;
}

/** Removes "." and ".." segments from a URI path (RFC 3986, section 5.2.4). */
export function removeDotSegments(path: string): string {
  let input = path;
  const output: string[] = [];
  while (input.length > 0) {
    if (input.startsWith('../')) input = input.slice(3);
    else if (input.startsWith('./')) input = input.slice(2);
    else if (input.startsWith('/./')) input = input.slice(2);
    else if (input === '/.') input = '/';
    else if (input.startsWith('/../')) {
      input = input.slice(3);
      output.pop();
    } else if (input === '/..') {
      input = '/';
      output.pop();
    } else if (input === '.' || input === '..') input = '';
    else {
      const next = input.indexOf('/', input.startsWith('/') ? 1 : 0);
      const segment = next < 0 ? input : input.slice(0, next);
      output.push(segment);
      input = next < 0 ? '' : input.slice(next);
    }
  }
  return output.join('');
}

/** The URI with its scheme in lower case and the dot segments of its path removed; the rest stays as written. */
export function normalizeUri(uri: string): string {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):(\/\/[^/?#]*)?([^?#]*)(.*)$/s.exec(uri);
  if (match === null) return uri;
  const [, scheme, authority = '', path, rest] = match;
  return `${scheme.toLowerCase()}:${authority}${removeDotSegments(path)}${rest}`;
}

/** Builders of the records on the app's cards. */
export class ExtraNdefRecord {
  private constructor() {}

  /** An NFC Forum external type record: type "domain:type", both trimmed and in lower case; empty identifier. */
  static externalRecord(domain: string, type: string, payload: Uint8Array): NdefRecord {
    const name = `${domain.trim().toLowerCase()}:${type.trim().toLowerCase()}`;
    return { tnf: NdefTnf.external, type: utf8Bytes(name), id: new Uint8Array(0), payload };
  }

  /** The Android application record that makes Android open `packageName` for the card. */
  static androidApplicationRecord(packageName: string): NdefRecord {
    return ExtraNdefRecord.externalRecord('android.com', 'pkg', utf8Bytes(packageName));
  }

  /** The application record naming this app. */
  static androidSelfRecord(): NdefRecord {
    return ExtraNdefRecord.androidApplicationRecord(androidSelfPackageName);
  }

  /** A well-known "U" record: the abbreviation byte, then the rest of the normalised URI as UTF-8. */
  static uriRecord(uri: string): NdefRecord {
    const normalized = normalizeUri(uri);
    const code = uriAbbreviationCode(normalized);
    const rest = utf8Bytes(normalized.slice(uriAbbreviations[code].length));
    const payload = new Uint8Array(rest.length + 1);
    payload[0] = code;
    payload.set(rest, 1);
    return { tnf: NdefTnf.wellKnown, type: utf8Bytes('U'), id: new Uint8Array(0), payload };
  }

  /** The card's own record, naming the bound shortcut and the user it was written for. */
  static nfcExternalRecord(payload: NFCExternalPayload): NdefRecord {
    return ExtraNdefRecord.externalRecord(nfcExternalDomain, nfcExternalType, utf8Bytes(payload.toJsonText()));
  }
}

/**
 * The records of a card, in order: the card's own record (only when it is bound to a shortcut), the Android
 * application record, the URI record of the universal link.
 */
export function cardRecords(universalLink: string, payload: NFCExternalPayload | null): NdefRecord[] {
  const records = [ExtraNdefRecord.androidSelfRecord(), ExtraNdefRecord.uriRecord(universalLink)];
  if (payload !== null) records.unshift(ExtraNdefRecord.nfcExternalRecord(payload));
  return records;
}

const MB = 0x80;
const ME = 0x40;
const CF = 0x20;
const SR = 0x10;
const IL = 0x08;

/** The bytes of one NDEF message holding `records` in order; no records gives the single empty record. */
export function encodeNdefMessage(records: readonly NdefRecord[]): Uint8Array {
  const list =
    records.length > 0
      ? records
      : [{ tnf: NdefTnf.empty, type: new Uint8Array(0), id: new Uint8Array(0), payload: new Uint8Array(0) }];
  const bytes: number[] = [];
  list.forEach((record, index) => {
    if (record.type.length > 255) throw new RangeError('An NDEF record type is at most 255 bytes');
    if (record.id.length > 255) throw new RangeError('An NDEF record identifier is at most 255 bytes');
    const short = record.payload.length < 256;
    let header = record.tnf & 0x07;
    if (index === 0) header |= MB;
    if (index === list.length - 1) header |= ME;
    if (short) header |= SR;
    if (record.id.length > 0) header |= IL;
    bytes.push(header, record.type.length);
    const length = record.payload.length;
    if (short) bytes.push(length);
    else bytes.push((length >>> 24) & 0xff, (length >>> 16) & 0xff, (length >>> 8) & 0xff, length & 0xff);
    if (record.id.length > 0) bytes.push(record.id.length);
    bytes.push(...record.type, ...record.id, ...record.payload);
  });
  return Uint8Array.from(bytes);
}

/** The records of an NDEF message; fails on bytes that are not one whole message. Chunked records are refused. */
export function decodeNdefMessage(message: Uint8Array): NdefRecord[] {
  const records: NdefRecord[] = [];
  let offset = 0;
  const take = (count: number): Uint8Array => {
    if (offset + count > message.length) throw new RangeError('The NDEF message ends inside a record');
    const part = message.slice(offset, offset + count);
    offset += count;
    return part;
  };
  for (;;) {
    const [header] = take(1);
    if (records.length === 0 && (header & MB) === 0) throw new RangeError('The NDEF message does not begin a message');
    if (header & CF) throw new RangeError('Chunked NDEF records are not supported');
    const [typeLength] = take(1);
    const lengthBytes = take(header & SR ? 1 : 4);
    const payloadLength = lengthBytes.reduce((sum, byte) => sum * 256 + byte, 0);
    const idLength = header & IL ? take(1)[0] : 0;
    const type = take(typeLength);
    const id = take(idLength);
    const payload = take(payloadLength);
    records.push({ tnf: header & 0x07, type, id, payload });
    if (header & ME) break;
  }
  if (offset !== message.length) throw new RangeError('The NDEF message has bytes after its last record');
  return records;
}

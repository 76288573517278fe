/**
 * The number of scans (start-of-scan markers) in a JPEG, read from its markers without decoding it. A
 * progressive JPEG spreads its picture over a handful of scans; one that claims thousands costs the decoder a
 * pass over the whole picture each, so it is refused before any decoding. Answers `limit + 1` as soon as there
 * are more than `limit`, so a hostile file is not read to its end.
 */
export function countJpegScans(bytes: Uint8Array, limit: number): number {
  let scans = 0;
  let at = 2; // after the start-of-image marker
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) {
      at += 1; // entropy-coded data of a scan
      continue;
    }
    const marker = bytes[at + 1];
    // Fill bytes, stuffed zeros and restart markers belong to the scan data around them.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x00 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    if (marker === 0xd9) break; // end of image
    if (at + 3 >= bytes.length) break;
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (marker === 0xda) {
      scans += 1;
      if (scans > limit) return scans;
    }
    at += 2 + length;
  }
  return scans;
}

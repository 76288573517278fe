/*
 * Converts between the fixture's GCJ-02 points and the coordinate system a request names, reads
 * that name from the query, and measures distances. Incoming points go through `toFixture` before
 * they can be compared with the fixture, and outgoing ones through `fromFixture`. An unknown name
 * yields null, which callers must handle before converting.
 */
import gcoord from 'gcoord';

export type CoordType = 'wgs84ll' | 'gcj02ll' | 'bd09ll';

function crsOf(type: CoordType) {
  return type === 'wgs84ll' ? gcoord.WGS84 : type === 'gcj02ll' ? gcoord.GCJ02 : gcoord.BD09;
}

/** Converts a GCJ-02 point of the fixture into the coordinate system the request asked for. */
export function fromFixture(lat: number, lng: number, to: CoordType): { lat: number; lng: number } {
  if (to === 'gcj02ll') return { lat, lng };
  // gcoord takes and returns longitude first, the reverse of the arguments here; swapping them
  // would move the point without any error.
  const [x, y] = gcoord.transform([lng, lat], gcoord.GCJ02, crsOf(to)) as [number, number];
  return { lat: Number(y.toFixed(6)), lng: Number(x.toFixed(6)) };
}

export function toFixture(lat: number, lng: number, from: CoordType): { lat: number; lng: number } {
  if (from === 'gcj02ll') return { lat, lng };
  const [x, y] = gcoord.transform([lng, lat], crsOf(from), gcoord.GCJ02) as [number, number];
  return { lat: y, lng: x };
}

/**
 * An absent or empty parameter takes the fallback; null is kept for a name that is not supported.
 */
export function coordType(value: string | null, fallback: CoordType): CoordType | null {
  if (value === null || value === '') return fallback;
  if (value === 'wgs84ll' || value === 'gcj02ll' || value === 'bd09ll') return value;
  return null;
}

/** The suggestion API numbers its coordinate systems: 1 WGS-84, 2 GCJ-02, 3 BD-09. */
export function suggestionCoordType(value: string | null): CoordType | null {
  // BD-09 is the default here, and "wgs84ll" gives null, unlike in `coordType`.
  if (value === null || value === '' || value === 'bd09ll') return 'bd09ll';
  if (value === 'gcj02ll') return 'gcj02ll';
  return null;
}

/**
 * Haversine great-circle distance, 12742 km being twice the Earth's radius. One degree of latitude
 * gives 12742 × 0.008727, about 111.2 km.
 */
export function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

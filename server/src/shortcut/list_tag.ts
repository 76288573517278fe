import { createHash } from 'node:crypto';

import type { CatalogueSnapshot } from './catalogue_cache';

/** Each catalogue's digest, worked out once: equal catalogues give equal tags on every instance. */
const catalogueDigests = new WeakMap<CatalogueSnapshot, string>();

function catalogueDigest(catalogue: CatalogueSnapshot): string {
  const known = catalogueDigests.get(catalogue);
  if (known !== undefined) return known;
  const hash = createHash('sha256');
  for (const [id, json] of catalogue.encodedFeature) hash.update(`${id}\0${JSON.stringify(json)}\0`);
  for (const [id, bytes] of catalogue.encodedPresetBytes) hash.update(`${id}\0`).update(bytes).update('\0');
  const digest = hash.digest('base64url').slice(0, 16);
  catalogueDigests.set(catalogue, digest);
  return digest;
}

/**
 * The entity tag of one page of a user's intention list: it changes with the user's change stamp (raised by
 * every write, the user's or a carer's) and with the catalogue whose records the answer carries.
 */
export function intentionListTag(
  changeStamp: string,
  catalogue: CatalogueSnapshot,
  pageNumber: number,
  pageSize: number,
): string {
  return `"v${changeStamp}-${catalogueDigest(catalogue)}-${pageNumber}-${pageSize}"`;
}

/** Whether an "If-None-Match" header names the tag (or "*"), weak or strong. */
export function matchesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((part) => {
    const candidate = part.trim();
    return candidate === '*' || candidate === tag || candidate === `W/${tag}`;
  });
}

import { createHash, randomBytes, randomInt } from 'node:crypto';

/** A new bearer token: 256 random bits, URL-safe. Only its hash is stored. */
export function newAccessToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A six-digit verification code from the system's secure random source. */
export function newVerificationCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/** Codes are stored hashed with their number, so a leaked table does not hand out live codes directly. */
export function hashCode(mobile: string, code: string): string {
  return createHash('sha256').update(`${mobile}:${code}`, 'utf8').digest('hex');
}

/** The bearer token of an "Authorization" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer[ ]+([A-Za-z0-9\-._~+/]+=*)\s*$/i.exec(header);
  return match ? match[1] : null;
}

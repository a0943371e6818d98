import { createHash, randomBytes, randomUUID } from 'node:crypto';

/** 256 random bits, URL-safe, so the token can go in a header without escaping. */
export function newAccessToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What the database keeps instead of the token: a stolen copy of the file logs nobody in. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The shape of our own tokens; anything else is refused before it costs a hash and a query. */
export const tokenPattern = /^[A-Za-z0-9_-]{43}$/;

/** A user id the app can use as a file name: 32 lower-case hex digits, 122 random bits. */
export function newUid(): string {
  return randomUUID().replace(/-/g, '');
}

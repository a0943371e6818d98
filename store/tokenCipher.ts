/**
 * Protects the access token in the `user` table. The sealed form is the prefix followed by
 * base64 of IV, ciphertext and GCM tag; '$' never occurs in a base64 or hex token, so a token
 * without the prefix is one that an earlier installation stored in clear.
 */
export interface TokenCipher {
  seal(plain: string): Promise<string>;
  open(sealed: string): Promise<string>;
}

export const SEALED_PREFIX = 'gs1$';

export function isSealedToken(stored: string): boolean {
  return stored.startsWith(SEALED_PREFIX);
}

export const IV_BYTES = 12;

import { createHash, randomBytes } from 'node:crypto';

/** A random token of 32 bytes, safe in a cookie or an address. */
export const newToken = (): string => randomBytes(32).toString('base64url');

/** Only this digest of a token is stored, so a copy of the database opens nothing. */
export const hashToken = (token: string): string =>
  createHash('sha256').update(token).digest('hex');

import { createPrivateKey, sign, type KeyObject } from 'node:crypto';

const part = (value: object): string => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A signed JWT (RS256 for an RSA key, ES256 for a P-256 key, as JOSE writes its signature). */
export function signJwt(header: object, claims: object, key: KeyObject): string {
  const input = `${part(header)}.${part(claims)}`;
  const signature =
    key.asymmetricKeyType === 'ec'
      ? sign('sha256', Buffer.from(input), { key, dsaEncoding: 'ieee-p1363' })
      : sign('sha256', Buffer.from(input), key);
  return `${input}.${signature.toString('base64url')}`;
}

export const privateKey = (pem: string): KeyObject => createPrivateKey(pem);

import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// N=2^17, r=8, p=1 needs 128 * N * r bytes = 128 MiB; maxmem leaves room above that.
const params = { N: 2 ** 17, r: 8, p: 1, maxmem: 256 * 1024 * 1024 };
const keyLength = 32;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, params, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export interface PasswordHash {
  hash: string;
  salt: string;
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { hash: (await derive(password, salt)).toString('hex'), salt: salt.toString('hex') };
}

/** Compares in constant time; an account without a password never matches. */
export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  if (!stored.hash || !stored.salt) {
    // Spend the same time as a real check, so the reply time does not tell which accounts exist.
    await derive(password, Buffer.alloc(16));
    return false;
  }
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = await derive(password, Buffer.from(stored.salt, 'hex'));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

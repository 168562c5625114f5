import { randomBytes, scryptSync } from 'node:crypto';

/** A password hash in the first stored format, made with Node's default cost (N = 2^14). */
export function firstFormatHash(password: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`;
}

/** A scrypt hash in the format with its cost, as stored before Argon2id (N = 2^log2N, r = 8, p = 1). */
export function scryptHash(password: string, log2N = 17): string {
  const salt = randomBytes(16);
  const N = 2 ** log2N;
  const key = scryptSync(password, salt, 32, { N, r: 8, p: 1, maxmem: 256 * N * 8 });
  return `scrypt$ln=${log2N},r=8,p=1$${salt.toString('hex')}$${key.toString('hex')}`;
}

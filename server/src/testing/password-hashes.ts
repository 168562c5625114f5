import { randomBytes, scryptSync } from 'node:crypto';

/** A password hash in the first stored format, made with Node's default cost (N = 2^14). */
export function firstFormatHash(password: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`;
}

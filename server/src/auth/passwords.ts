import { randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify(scrypt) as (pw: string, salt: Buffer, len: number, options: ScryptOptions) => Promise<Buffer>;
const KEY_LENGTH = 32;

/** The work factor of scrypt: N = 2^log2N, block size r, parallelism p. */
export interface ScryptCost {
  log2N: number;
  r: number;
  p: number;
}

/** The cost of new hashes: 128 MiB of memory and about a tenth of a second each. */
export const PASSWORD_COST: ScryptCost = { log2N: 17, r: 8, p: 1 };
/** Hashes of the first format ("scrypt$<salt>$<key>") were made with Node's defaults. */
const FIRST_FORMAT_COST: ScryptCost = { log2N: 14, r: 8, p: 1 };

let currentCost = PASSWORD_COST;

/**
 * Tests only (the service never calls it): a cheaper cost for new hashes, so that suites that
 * sign in hundreds of times stay fast.
 */
export function usePasswordCostForTests(cost: ScryptCost): void {
  currentCost = cost;
}

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  const N = 2 ** cost.log2N;
  return scryptAsync(password, salt, KEY_LENGTH, { N, r: cost.r, p: cost.p, maxmem: 256 * N * cost.r * cost.p });
}

const costText = (c: ScryptCost) => `ln=${c.log2N},r=${c.r},p=${c.p}`;

/** "scrypt$ln=17,r=8,p=1$<salt hex>$<key hex>" */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const cost = currentCost;
  const key = await derive(password, salt, cost);
  return `scrypt$${costText(cost)}$${salt.toString('hex')}$${key.toString('hex')}`;
}

interface StoredHash {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

/** The parts of a stored hash; none for a damaged or foreign record, or a cost out of bounds. */
function parseHash(stored: string | null | undefined): StoredHash | undefined {
  const parts = (stored ?? '').split('$');
  if (parts[0] !== 'scrypt' || (parts.length !== 3 && parts.length !== 4)) return undefined;
  let cost = FIRST_FORMAT_COST;
  if (parts.length === 4) {
    const m = /^ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})$/.exec(parts[1]);
    if (!m) return undefined;
    cost = { log2N: Number(m[1]), r: Number(m[2]), p: Number(m[3]) };
    // A damaged record must not make the service spend gigabytes on one check.
    if (cost.log2N < 10 || cost.log2N > 20 || cost.r < 1 || cost.r > 16 || cost.p < 1 || cost.p > 4) return undefined;
  }
  const [saltHex, keyHex] = parts.slice(-2);
  const key = Buffer.from(keyHex, 'hex');
  // Odd or foreign hex must never compare equal to an empty key.
  if (!saltHex || key.length !== KEY_LENGTH || key.toString('hex') !== keyHex.toLowerCase()) return undefined;
  return { cost, salt: Buffer.from(saltHex, 'hex'), key };
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const hash = parseHash(stored);
  if (!hash) return false;
  return timingSafeEqual(await derive(password, hash.salt, hash.cost), hash.key);
}

/** Whether a stored hash was made at another cost than new ones are (it is replaced at the next sign-in). */
export function needsRehash(stored: string): boolean {
  const hash = parseHash(stored);
  return !hash || costText(hash.cost) !== costText(currentCost);
}

/** A temporary password that is easy to type from an SMS: letters and digits, no look-alikes. */
export function temporaryPassword(length = 8): string {
  const alphabet = 'ABCDEFGHJKMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789';
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}

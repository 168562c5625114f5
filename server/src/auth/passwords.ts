import { randomInt, timingSafeEqual } from 'node:crypto';
import { hashWorkers } from './hash-workers';

const KEY_LENGTH = 32;

/** The cost of new hashes (Argon2id): memory in KiB, passes, lanes. */
export interface PasswordCost {
  memoryCost: number;
  timeCost: number;
  parallelism: number;
}

/** 19 MiB, two passes, one lane: about 40 ms a hash on one core. */
export const PASSWORD_COST: PasswordCost = { memoryCost: 19456, timeCost: 2, parallelism: 1 };

let currentCost = PASSWORD_COST;

/**
 * Tests only (the service never calls it): a cheaper cost for new hashes, so that suites that
 * sign in hundreds of times stay fast.
 */
export function usePasswordCostForTests(cost: PasswordCost): void {
  currentCost = cost;
}

/** The cost of new hashes as text, to tell when it changed. */
export const currentCostText = () => `m=${currentCost.memoryCost},t=${currentCost.timeCost},p=${currentCost.parallelism}`;

/** "$argon2id$v=19$m=19456,t=2,p=1$<salt>$<key>" (the PHC string). */
export async function hashPassword(password: string): Promise<string> {
  return (await hashWorkers.run({ op: 'argon2-hash', password, ...currentCost })) as string;
}

const ARGON2 = /^\$argon2id\$v=19\$m=(\d{1,7}),t=(\d{1,2}),p=(\d{1,2})\$[A-Za-z0-9+/]{11,64}\$[A-Za-z0-9+/]{43}$/;

/** The cost of an Argon2id record; none for a damaged one or one that would cost too much to check. */
function argon2Cost(stored: string): PasswordCost | undefined {
  const m = ARGON2.exec(stored);
  if (!m) return undefined;
  const cost = { memoryCost: Number(m[1]), timeCost: Number(m[2]), parallelism: Number(m[3]) };
  // A damaged record must not make the service spend gigabytes on one check.
  if (
    cost.memoryCost < 8 * cost.parallelism ||
    cost.memoryCost > 65536 ||
    cost.timeCost < 1 ||
    cost.timeCost > 10 ||
    cost.parallelism > 4
  ) {
    return undefined;
  }
  return cost;
}

/** The work factor of the scrypt hashes stored before Argon2id: N = 2^log2N, block size r, parallelism p. */
interface ScryptCost {
  log2N: number;
  r: number;
  p: number;
}

/** Hashes of the first format ("scrypt$<salt>$<key>") were made with Node's defaults. */
const FIRST_FORMAT_COST: ScryptCost = { log2N: 14, r: 8, p: 1 };

interface ScryptHash {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

/** The parts of a stored scrypt hash; none for a damaged or foreign record, or a cost out of bounds. */
function parseScrypt(stored: string): ScryptHash | undefined {
  const parts = stored.split('$');
  if (parts[0] !== 'scrypt' || (parts.length !== 3 && parts.length !== 4)) return undefined;
  let cost = FIRST_FORMAT_COST;
  if (parts.length === 4) {
    const m = /^ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})$/.exec(parts[1]);
    if (!m) return undefined;
    cost = { log2N: Number(m[1]), r: Number(m[2]), p: Number(m[3]) };
    if (cost.log2N < 10 || cost.log2N > 20 || cost.r < 1 || cost.r > 16 || cost.p < 1 || cost.p > 4) return undefined;
  }
  const [saltHex, keyHex] = parts.slice(-2);
  const key = Buffer.from(keyHex, 'hex');
  // Odd or foreign hex must never compare equal to an empty key.
  if (!saltHex || key.length !== KEY_LENGTH || key.toString('hex') !== keyHex.toLowerCase()) return undefined;
  return { cost, salt: Buffer.from(saltHex, 'hex'), key };
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const record = stored ?? '';
  if (argon2Cost(record)) return (await hashWorkers.run({ op: 'argon2-verify', password, stored: record })) as boolean;
  const hash = parseScrypt(record);
  if (!hash) return false;
  const { cost, salt } = hash;
  const key = await hashWorkers.run({ op: 'scrypt', password, salt, length: KEY_LENGTH, N: 2 ** cost.log2N, r: cost.r, p: cost.p });
  return timingSafeEqual(key as Uint8Array, hash.key);
}

/** Whether a stored hash is not Argon2id at the current cost (it is replaced at the next sign-in). */
export function needsRehash(stored: string): boolean {
  const cost = argon2Cost(stored);
  return (
    !cost ||
    cost.memoryCost !== currentCost.memoryCost ||
    cost.timeCost !== currentCost.timeCost ||
    cost.parallelism !== currentCost.parallelism
  );
}

/** A temporary password that is easy to type from an SMS: letters and digits, no look-alikes. */
export function temporaryPassword(length = 8): string {
  const alphabet = 'ABCDEFGHJKMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789';
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Config } from '../config';
import type { Db } from '../db/database';
import { hashPassword } from '../auth/passwords';

export interface SeedUser {
  /** Internal key of the users table. */
  id: number;
  /** The id the client sees. */
  userId: number;
}

export interface SeedContext {
  config: Config;
  /** Demo users by login name ("9000000001" ...). */
  users: Record<string, SeedUser>;
  /** Folder of the pictures served under the server root. */
  publicDir: string;
  /** Folder of committed seed pictures, by area ("trending_products", "Blog", "shop"). */
  seedPicturesDir: string;
  now: Date;
}

interface DemoUser {
  userName: string;
  userId: number;
  userType: 'E' | 'C';
  fullName: string;
  deptId: number | null;
  mustChange?: boolean;
}

export const DEMO_USERS: DemoUser[] = [
  { userName: '9000000001', userId: 1, userType: 'E', fullName: 'Demo Sales', deptId: 1 },
  { userName: '9000000002', userId: 2, userType: 'E', fullName: 'Demo Sales Two', deptId: 2 },
  { userName: '9000000003', userId: 3, userType: 'E', fullName: 'Demo Support Lead', deptId: 3 },
  { userName: '9000000004', userId: 4, userType: 'E', fullName: 'Demo Support', deptId: 4 },
  { userName: '9000000005', userId: 5, userType: 'E', fullName: 'Demo Customisation', deptId: 5 },
  { userName: '9000000006', userId: 6, userType: 'E', fullName: 'Demo Back Office', deptId: 6 },
  // Customers are numbered on their own: this customer shares user id 1 with the first employee.
  { userName: '9000000007', userId: 1, userType: 'C', fullName: 'Demo Customer Pvt Ltd', deptId: null },
  { userName: '9000000008', userId: 8, userType: 'E', fullName: 'Demo New Joiner', deptId: 1, mustChange: true },
];

export const SYSTEM_CONFIG: Record<string, string> = {
  SMS_VENDOR: 'OLVANC',
  MSG_REGISTRATION_SUCCESS: 'Registration successful. Your temporary password has been sent to your mobile number by SMS.',
  SUPPORT_PHONE: '+91 80 4000 1234',
};

/** The service package's folder of demo pictures, found from this module's place in src/ or in the bundle built from it. */
export const SEED_PICTURES_DIR = findSeedPictures(path.dirname(fileURLToPath(import.meta.url)));

function findSeedPictures(from: string): string {
  for (let dir = from; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'seed-pictures');
    if (fs.existsSync(candidate)) return candidate;
    if (path.dirname(dir) === dir) return path.resolve(from, '../../seed-pictures');
  }
}

export async function seedCore(db: Db, config: Config): Promise<SeedContext> {
  const now = new Date();
  const passwordHash = await hashPassword(config.demoPassword);
  const users: Record<string, SeedUser> = {};
  for (const u of DEMO_USERS) {
    const row = await db
      .insertInto('users')
      .values({
        user_id: u.userId,
        user_name: u.userName,
        user_type: u.userType,
        full_name: u.fullName,
        dept_id: u.deptId,
        password_hash: passwordHash,
        must_change_password: u.mustChange ? 1 : 0,
        account_status: 'active',
        created_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    users[u.userName] = { id: row.id, userId: u.userId };
  }
  for (const [param_name, param_value] of Object.entries({ ...SYSTEM_CONFIG, SMS_VENDOR: config.smsSender })) {
    await db.insertInto('settings').values({ param_name, param_value }).execute();
  }
  const publicDir = path.join(config.dataDir, 'public');
  fs.mkdirSync(publicDir, { recursive: true });
  const ctx: SeedContext = { config, users, publicDir, seedPicturesDir: SEED_PICTURES_DIR, now };
  // The customers' home menu lists whatever pictures this folder holds.
  copySeedPictures(ctx, 'trending_products');
  return ctx;
}

/** The folders of committed seed pictures that the demo data uses. */
export const SEED_PICTURE_FOLDERS = ['trending_products', 'Blog', 'shop'];

/**
 * Copies one folder of committed seed pictures into the served folder. Each file is written
 * under a temporary name and then renamed, so that a process serving the folder (or copying the
 * same pictures into a shared folder at the same moment) never finds half a picture.
 */
export function copySeedPictures(ctx: Pick<SeedContext, 'publicDir' | 'seedPicturesDir'>, folder: string): string[] {
  const from = path.join(ctx.seedPicturesDir, folder);
  const to = path.join(ctx.publicDir, folder);
  fs.mkdirSync(to, { recursive: true });
  const names = fs.existsSync(from)
    ? fs
        .readdirSync(from)
        .filter((n) => !n.startsWith('.'))
        .sort()
    : [];
  for (const name of names) {
    const partial = path.join(to, `.${name}.${process.pid}.partial`);
    fs.copyFileSync(path.join(from, name), partial);
    fs.renameSync(partial, path.join(to, name));
  }
  return names;
}

/**
 * For a process that found the demo data seeded by another one, perhaps on another machine: the
 * demo's picture folders that its pictures folder lacks are copied in. Folders that are there
 * are left as they are.
 */
export function placeMissingSeedPictures(config: Pick<Config, 'dataDir'>): string[] {
  const ctx = { publicDir: path.join(config.dataDir, 'public'), seedPicturesDir: SEED_PICTURES_DIR };
  const missing = SEED_PICTURE_FOLDERS.filter((folder) => !fs.existsSync(path.join(ctx.publicDir, folder)));
  for (const folder of missing) copySeedPictures(ctx, folder);
  return missing;
}

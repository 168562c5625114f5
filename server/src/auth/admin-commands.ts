import fs from 'node:fs';
import path from 'node:path';
import type { PushSender, PushTarget } from '../adapters/push-sender';
import type { SmsSender } from '../adapters/sms-sender';
import type { Config } from '../config';
import type { Db } from '../db/database';
import { backupDatabaseFile, inspectDatabaseFile, restoreDatabaseFile, UnusableDatabaseFile } from '../db/backup';
import { MIGRATION_NAMES, migrateToLatest } from '../db/migrate';
import { hashPassword, temporaryPassword } from './passwords';
import { masterExists } from '../core/input';
import { insertLogin, userNameTaken, withNumberingRetry } from './registration-repository';
import { forgetRegistrations, registrationIds } from '../push/push-registrations';
import { CONSOLE_USER_NAME, findConsoleUser, insertConsoleUser } from '../console/console-accounts';

/** A refusal of bad input: printed as it stands, without a stack. */
export class AdminError extends Error {}

export interface AdminContext {
  db: Db;
  config: Config;
  sms: SmsSender;
  /** Pushes to the phones; none when FCM is not configured. */
  push?: PushSender;
  /** One line of what was done. */
  print(line: string): void;
  /** Folder that relative file names are meant from. */
  cwd?: string;
  now?: Date;
}

/** Where the usage's descriptions begin. */
const USAGE_COLUMN = 47;
const USER_NAME = /^\d{1,10}$/;
const PICTURE_SIGNATURES: [string, (b: Buffer) => boolean][] = [
  ['.png', (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))],
  ['.jpg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['.jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['.webp', (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP'],
];

/** Who a notification is for: one user, one user type or (neither) everyone; `text` names them. */
interface Audience {
  user_ref: number | null;
  user_type: string | null;
  text: string;
}

/** Splits `--name value` options from the positional arguments. */
function parse(args: string[], known: string[]): { positional: string[]; options: Record<string, string | true> } {
  const positional: string[] = [];
  const options: Record<string, string | true> = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (!arg.startsWith('--')) {
      positional.push(arg);
      continue;
    }
    const name = arg.slice(2);
    if (!known.includes(name)) throw new AdminError(`Unknown option ${arg}.`);
    if (name === 'pending') options[name] = true;
    else {
      const value = args[++i];
      if (value === undefined || value.startsWith('--')) throw new AdminError(`The option ${arg} needs a value.`);
      options[name] = value;
    }
  }
  return { positional, options };
}

function exactly(positional: string[], count: number, what: string): string[] {
  if (positional.length !== count) throw new AdminError(`Expected ${what}.`);
  return positional;
}

function userName(value: string): string {
  if (!USER_NAME.test(value)) throw new AdminError(`"${value}" is not a user name (a number of at most ten digits).`);
  return value;
}

async function findUser(ctx: AdminContext, name: string) {
  const user = await ctx.db.selectFrom('users').selectAll().where('user_name', '=', userName(name)).executeTakeFirst();
  if (!user) throw new AdminError(`No user ${name}.`);
  return user;
}

async function sendPassword(ctx: AdminContext, to: string, password: string, why: string): Promise<void> {
  await ctx.sms.send({
    to,
    body: `Olvan CRM ${why}. User name ${to}, temporary password ${password} (please change it after signing in).`,
  });
}

async function listUsers(rest: string[], ctx: AdminContext): Promise<number> {
  const { positional, options } = parse(rest, ['pending']);
  exactly(positional, 0, 'no arguments besides --pending');
  let query = ctx.db
    .selectFrom('users')
    .select(['user_name', 'user_type', 'user_id', 'full_name', 'dept_id', 'account_status', 'must_change_password'])
    .orderBy('user_type')
    .orderBy('user_id');
  if (options.pending) query = query.where('account_status', '=', 'pending');
  const rows = await query.execute();
  ctx.print(['user name ', 'type', 'id', 'status ', 'dept', 'name'].join('\t'));
  for (const r of rows) {
    const status = r.account_status + (r.must_change_password ? '*' : '');
    ctx.print([r.user_name, r.user_type, r.user_id, status, r.dept_id ?? '-', r.full_name].join('\t'));
  }
  ctx.print(`${rows.length} user(s)${options.pending ? ' waiting for approval' : ''}; * must change the password.`);
  return 0;
}

async function approve(rest: string[], ctx: AdminContext): Promise<number> {
  const [name] = exactly(parse(rest, []).positional, 1, 'the user name to approve');
  const user = await findUser(ctx, name);
  if (user.account_status !== 'pending') throw new AdminError(`User ${name} is not waiting for approval (status ${user.account_status}).`);
  await ctx.db.updateTable('users').set({ account_status: 'active' }).where('id', '=', user.id).execute();
  ctx.print(`Approved ${name} (${user.full_name}); the user can sign in now.`);
  return 0;
}

async function createUser(rest: string[], ctx: AdminContext, now: Date): Promise<number> {
  const { positional, options } = parse(rest, ['dept']);
  const [type, name, fullNameRaw] = exactly(positional, 3, 'the user type (E or C), the user name and the full name');
  if (type !== 'E' && type !== 'C') throw new AdminError(`The user type must be E (employee) or C (customer), not "${type}".`);
  userName(name);
  const fullName = fullNameRaw.trim();
  if (!fullName || fullName.length > 50) throw new AdminError('The full name must have 1 to 50 characters.');
  let deptId: number | null = null;
  if (type === 'E') {
    const dept = String(options.dept ?? '');
    deptId = /^[1-9]\d{0,8}$/.test(dept) ? Number(dept) : null;
    if (deptId === null || !(await masterExists(ctx.db, 'departments', deptId))) {
      throw new AdminError('An employee needs --dept with the id of a department.');
    }
  } else if (options.dept !== undefined) throw new AdminError('A customer has no department.');
  if (await userNameTaken(ctx.db, name)) throw new AdminError(`User ${name} exists already.`);
  const password = temporaryPassword();
  const passwordHash = await hashPassword(password);
  const login = { userName: name, userType: type, fullName, deptId, passwordHash, accountStatus: 'active' } as const;
  const created = await withNumberingRetry(ctx.db, name, () => insertLogin(ctx.db, login, now));
  await sendPassword(ctx, name, password, 'account created');
  ctx.print(`Created ${type === 'E' ? 'employee' : 'customer'} ${name} (${fullName}) with user id ${created.userId}.`);
  ctx.print(`The temporary password was sent by SMS to ${name}; it must be changed at the first sign-in.`);
  return 0;
}

async function resetPassword(rest: string[], ctx: AdminContext, now: Date): Promise<number> {
  const [name] = exactly(parse(rest, []).positional, 1, 'the user name');
  const user = await findUser(ctx, name);
  const password = temporaryPassword();
  const passwordHash = await hashPassword(password);
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({ password_hash: passwordHash, must_change_password: 1, temp_password_hash: null, temp_password_expires: null })
      .where('id', '=', user.id)
      .execute();
    // Whoever knew the old password is signed out.
    await trx
      .updateTable('sessions')
      .set({ revoked_at: now.toISOString() })
      .where('user_ref', '=', user.id)
      .where('revoked_at', 'is', null)
      .execute();
  });
  await sendPassword(ctx, name, password, 'password reset');
  ctx.print(`Reset the password of ${name} (${user.full_name}); the temporary password was sent by SMS and its sessions ended.`);
  return 0;
}

async function publishNotification(rest: string[], ctx: AdminContext, now: Date): Promise<number> {
  const { positional, options } = parse(rest, ['to']);
  const [titleRaw, messageRaw] = exactly(positional, 2, 'the title and the message');
  const title = titleRaw.trim();
  const message = messageRaw.trim();
  if (!title || title.length > 100) throw new AdminError('The title must have 1 to 100 characters.');
  if (!message || message.length > 2000) throw new AdminError('The message must have 1 to 2000 characters.');
  const to = String(options.to ?? 'all');
  let audience: Audience;
  if (to === 'all') audience = { user_ref: null, user_type: null, text: 'everyone' };
  else if (to === 'E' || to === 'C') audience = { user_ref: null, user_type: to, text: to === 'E' ? 'every employee' : 'every customer' };
  else {
    const user = await findUser(ctx, to);
    audience = { user_ref: user.id, user_type: null, text: `${to} (${user.full_name})` };
  }
  // Signed in to the push service first, so that a refusal publishes nothing.
  await ctx.push?.prepare();
  const row = await ctx.db
    .insertInto('notifications')
    .values({ user_ref: audience.user_ref, user_type: audience.user_type, title, message, notf_date: now.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  ctx.print(`Published notification ${row.id} "${title}" for ${audience.text}.`);
  return pushNotification(ctx, audience, { title, body: message });
}

/** Copies a picture into the served folder `folder`; a blog picture is published on the blog as well. */
function addPicture(folder: 'Blog' | 'trending_products'): Command['run'] {
  return async (rest, ctx, now) => {
    const [file] = exactly(parse(rest, []).positional, 1, 'the picture file');
    const name = await copyPicture(ctx, file, folder);
    if (folder === 'Blog') await ctx.db.insertInto('blog_pictures').values({ file_name: name, published_at: now.toISOString() }).execute();
    ctx.print(`Added ${folder}/${name}; it is served at /${folder}/${name}.`);
    return 0;
  };
}

/** The SQLite file of the data folder, with the PostgreSQL tool to use instead named in the refusal. */
function sqliteFile(ctx: AdminContext, instead: string): string {
  if (ctx.config.databaseUrl) throw new AdminError(`The database is PostgreSQL: ${instead}.`);
  return databaseFile(ctx.config);
}

/** A database file that is no backup of this service is bad input. */
async function withBackupFile(work: () => Promise<number>): Promise<number> {
  try {
    return await work();
  } catch (err) {
    if (err instanceof UnusableDatabaseFile) throw new AdminError(err.message);
    throw err;
  }
}

async function backup(rest: string[], ctx: AdminContext): Promise<number> {
  const [file] = exactly(parse(rest, []).positional, 1, 'the file to write');
  const live = sqliteFile(ctx, 'back it up with pg_dump, e.g. pg_dump --format=custom --file=crm.dump "$DATABASE_URL"');
  const given = path.resolve(ctx.cwd ?? process.cwd(), file);
  return withBackupFile(async () => {
    if (fs.existsSync(given)) throw new AdminError(`${file} exists already; name a new file.`);
    const summary = await backupDatabaseFile(live, given);
    ctx.print(`Backed up the database to ${given}: ${summary.users} user(s), ${summary.migrations.length} migration(s), integrity ok.`);
    return 0;
  });
}

async function restore(rest: string[], ctx: AdminContext, now: Date): Promise<number> {
  const [file] = exactly(parse(rest, []).positional, 1, 'the backup file');
  const live = sqliteFile(ctx, 'restore it with pg_restore, e.g. pg_restore --clean --dbname="$DATABASE_URL" crm.dump');
  const given = path.resolve(ctx.cwd ?? process.cwd(), file);
  return withBackupFile(async () => {
    const summary = inspectDatabaseFile(given);
    const newer = summary.migrations.filter((m) => !MIGRATION_NAMES.includes(m));
    if (newer.length)
      throw new AdminError(`${file} comes from a newer version of the service (migration ${newer[0]}); restore it with that version.`);
    const kept = `${live}.before-restore-${now.toISOString().replace(/[:.]/g, '-')}`;
    await backupDatabaseFile(live, kept);
    await restoreDatabaseFile(given, live);
    // A backup from an older version gets the newer tables now.
    await migrateToLatest(ctx.db);
    ctx.print(`Restored the database from ${given}: ${summary.users} user(s). The database before it is kept in ${kept}.`);
    return 0;
  });
}

async function createConsoleUser(rest: string[], ctx: AdminContext, now: Date): Promise<number> {
  const [role, name, fullNameRaw] = exactly(parse(rest, []).positional, 3, 'the role (admin or manager), the user name and the full name');
  if (role !== 'admin' && role !== 'manager') throw new AdminError(`The role must be admin or manager, not "${role}".`);
  if (!CONSOLE_USER_NAME.test(name))
    throw new AdminError(`"${name}" is not a console user name (3 to 32 letters, digits, ".", "-" or "_").`);
  const fullName = fullNameRaw.trim();
  if (!fullName || fullName.length > 50) throw new AdminError('The full name must have 1 to 50 characters.');
  if (await findConsoleUser(ctx.db, name)) throw new AdminError(`Console user ${name} exists already.`);
  const password = temporaryPassword(12);
  await insertConsoleUser(ctx.db, { userName: name, fullName, role, password, mustChangePassword: true }, now);
  ctx.print(`Created console ${role} ${name} (${fullName}) with the temporary password ${password}`);
  ctx.print('It must be changed at the first sign-in at /console/.');
  return 0;
}

interface Command {
  name: string;
  /** Its arguments, as the usage shows them. */
  args: string;
  /** What it does, in the usage. */
  about: string;
  /** Runs the command with the arguments after its name; resolves with the exit code. */
  run(rest: string[], ctx: AdminContext, now: Date): Promise<number>;
}

/** Every command, in the order the usage lists them. */
const COMMANDS: Command[] = [
  { name: 'list-users', args: '[--pending]', about: 'every user (or those waiting for approval)', run: listUsers },
  { name: 'approve', args: '<user name>', about: 'lets a self-registered employee sign in', run: approve },
  {
    name: 'create-user',
    args: '<E|C> <user name> <full name> [--dept <id>]',
    about: 'a new user with a temporary password sent by SMS',
    run: createUser,
  },
  { name: 'reset-password', args: '<user name>', about: 'a new temporary password sent by SMS', run: resetPassword },
  { name: 'publish-notification', args: '<title> <message> [--to all|E|C|<user name>]', about: '', run: publishNotification },
  { name: 'add-blog-picture', args: '<file>', about: 'copies a PNG, JPEG or WebP picture into the blog', run: addPicture('Blog') },
  {
    name: 'add-trending-picture',
    args: '<file>',
    about: 'copies a picture into the trending products',
    run: addPicture('trending_products'),
  },
  {
    name: 'create-console-user',
    args: '<admin|manager> <user name> <full name>',
    about: 'an office console account with a temporary password',
    run: createConsoleUser,
  },
  { name: 'backup', args: '<file>', about: 'a copy of the database (SQLite), also while the service runs', run: backup },
  { name: 'restore', args: '<file>', about: 'replaces the database by a backup (SQLite); the current one is kept', run: restore },
];

/** The usage: one line a command, its description in a column (on a line of its own below a long command). */
export const ADMIN_USAGE = [
  'Usage: npm run admin -- <command>',
  '',
  ...COMMANDS.map(({ name, args, about }) => {
    const command = `  ${name} ${args}`;
    if (!about) return command;
    return command.length < USAGE_COLUMN ? command.padEnd(USAGE_COLUMN) + about : `${command}\n${' '.repeat(USAGE_COLUMN)}${about}`;
  }),
].join('\n');

/** Runs one command; resolves with the exit code. Bad input throws AdminError. */
export async function runAdmin(args: string[], ctx: AdminContext): Promise<number> {
  const [command, ...rest] = args;
  if (command === undefined || command === 'help' || command === '--help') {
    ctx.print(ADMIN_USAGE);
    return 0;
  }
  const found = COMMANDS.find((c) => c.name === command);
  if (!found) throw new AdminError(`Unknown command "${command}".\n\n${ADMIN_USAGE}`);
  return found.run(rest, ctx, ctx.now ?? new Date());
}

/**
 * Everyone's notification goes to the topic every phone subscribes to; one for a user or a user
 * type goes to the registration ids of their phones. Resolves with the exit code: 1 when nothing
 * reached the push service.
 */
async function pushNotification(ctx: AdminContext, audience: Audience, message: { title: string; body: string }): Promise<number> {
  if (!ctx.push) {
    ctx.print('Not pushed to phones: FCM_PROJECT_ID and FCM_CREDENTIALS are not set.');
    return 0;
  }
  let target: PushTarget = { topic: 'notf_all' };
  if (audience.user_ref !== null || audience.user_type !== null) {
    const ids = await registrationIds(
      ctx.db,
      audience.user_ref !== null ? { userRef: audience.user_ref } : { userType: audience.user_type! },
    );
    if (!ids.length) {
      ctx.print(`Not pushed: no phone of ${audience.text} is registered for pushes.`);
      return 0;
    }
    target = { registrationIds: ids };
  }
  const outcome = await ctx.push.send(target, message);
  await forgetRegistrations(ctx.db, outcome.stale);
  const reasons = outcome.reasons.join('; ');
  if ('topic' in target)
    ctx.print(outcome.sent ? 'Pushed to the topic "notf_all".' : `The push to the topic "notf_all" failed: ${reasons}.`);
  else {
    const failed = outcome.failed ? `; ${outcome.failed} failed: ${reasons}` : '';
    ctx.print(`Pushed to ${outcome.sent} of ${outcome.sent + outcome.failed} phone(s)${failed}.`);
  }
  return outcome.sent ? 0 : 1;
}

/** The SQLite file of the data folder. */
export function databaseFile(config: Config): string {
  return path.join(config.dataDir, 'crm.sqlite');
}

/** Copies a picture under a safe name into a served folder; refuses what is no picture or a name in use. */
async function copyPicture(ctx: AdminContext, file: string, folder: string): Promise<string> {
  // The service makes its pictures folder at start; one that is not there is served by no service.
  const publicDir = path.join(ctx.config.dataDir, 'public');
  if (!fs.existsSync(publicDir)) {
    throw new AdminError(
      `${ctx.config.dataDir} holds no pictures folder (public/) of the service. Set CRM_DATA_DIR to the data folder that the service serves its pictures from (with several service processes: the shared folder).`,
    );
  }
  const source = path.resolve(ctx.cwd ?? process.cwd(), file);
  const stat = fs.statSync(source, { throwIfNoEntry: false });
  if (!stat?.isFile()) throw new AdminError(`No file ${file}.`);
  if (stat.size > 10 * 1024 * 1024) throw new AdminError(`${file} is larger than 10 MB.`);
  const ext = path.extname(source).toLowerCase();
  const signature = PICTURE_SIGNATURES.find(([e]) => e === ext);
  if (!signature) throw new AdminError(`${file} is not a .png, .jpg, .jpeg or .webp file.`);
  const head = Buffer.alloc(12);
  const fd = fs.openSync(source, 'r');
  try {
    fs.readSync(fd, head, 0, 12, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (!signature[1](head)) throw new AdminError(`${file} does not hold a ${ext.slice(1).toUpperCase()} picture.`);
  const name = path.basename(source).replace(/[^A-Za-z0-9._-]/g, '_');
  const targetDir = path.join(publicDir, folder);
  fs.mkdirSync(targetDir, { recursive: true });
  const target = path.join(targetDir, name);
  if (fs.existsSync(target)) throw new AdminError(`${folder}/${name} exists already; rename the file to add it.`);
  fs.copyFileSync(source, target, fs.constants.COPYFILE_EXCL);
  return name;
}

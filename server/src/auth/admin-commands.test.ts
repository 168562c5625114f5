/*
 * Runs the admin commands and checks what they leave behind: rows in the database, SMS texts,
 * printed lines, exit codes and files. Most groups call `runAdmin` inside the test process with
 * the database, config and SMS sender of one test app, then look at the result through HTTP
 * requests or direct queries. The later groups start the command as a process of its own, because
 * exit codes, stderr and a service holding its data folder can only be seen from outside. The
 * in-process tests share that one app and its data, so rows written by one test are still there
 * for the next, and a few tests rely on it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PushDeliveryError, type PushMessage, type PushOutcome, type PushSender, type PushTarget } from '../adapters/push-sender';
import { recordRegistration } from '../push/push-registrations';
import { createTestApp, type TestApp } from '../testing/test-app';
import { storedUser } from '../testing/stored-rows';
import { exitOf, spawnServiceProcess, startServiceProcess } from '../testing/service-process';
import { AdminError, runAdmin } from './admin-commands';

let t: TestApp;
/**
 * Lines of the latest `admin` call only; each call starts a new array, so read it before the next
 * command runs.
 */
let printed: string[];
/**
 * The push sender handed to the next `admin` call. Undefined stands for a service without FCM
 * settings, which is how the groups outside the push tests run.
 */
let push: PushSender | undefined;
beforeAll(async () => {
  t = await createTestApp();
});
// The `?.` matters when `createTestApp` itself failed: `t` is then unset, and a second error here
// would only blur the first.
afterAll(async () => t?.close());

/**
 * Only the opening bytes of a picture, not a file that could be shown. That is enough for the add
 * commands: they accept these bytes under a .png name and refuse the JPEG ones below under the
 * same ending.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex');

/**
 * Builds the context anew on each call, so a `push` assigned just before is picked up. With `cwd`
 * set to the data folder, a bare name such as `copy.sqlite` in a test means a file in that folder.
 * Errors are passed on to the caller as rejections.
 */
async function admin(...args: string[]): Promise<number> {
  printed = [];
  return runAdmin(args, { db: t.app.db, config: t.config, sms: t.app.sms, push, print: (l) => printed.push(l), cwd: t.dataDir });
}

/**
 * Turns the rejection into a value. A command that succeeds gives undefined, which fails the
 * `AdminError` check, so a refusal that did not happen cannot pass unnoticed. An error of another
 * class fails here too.
 */
async function refusal(...args: string[]): Promise<string> {
  const error = await admin(...args).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AdminError);
  return (error as Error).message;
}

/**
 * Gives the first result entry for refused sign-ins as well, so callers compare `is_valid` and not
 * the HTTP status.
 */
const login = async (userId: string, password: string) =>
  (await t.app.inject({ method: 'POST', url: '/Service/auth/login', payload: { userId, password } })).json().result[0];
/**
 * Takes the newest SMS to that number, since one account may have been sent several. With no SMS
 * at all, or one without a password, the expression throws and the test fails.
 */
const smsPassword = (to: string) => /temporary password (\S+)/.exec(t.sms.filter((m) => m.to === to).at(-1)!.body)![1];

describe('admin command line', () => {
  it('creates an employee who signs in with the SMS password and must change it', async () => {
    expect(await admin('create-user', 'E', '8100000001', 'Meera Iyer', '--dept', '4')).toBe(0);
    expect(printed.join('\n')).toMatch(/Created employee 8100000001 \(Meera Iyer\) with user id \d+/);
    const password = smsPassword('8100000001');
    // The password travels by SMS alone; the terminal output must not show it.
    expect(printed.join('\n')).not.toContain(password);
    expect(await login('8100000001', password)).toMatchObject({ is_valid: 'Y', dept_id: 4, isPwdChange: 'N' });
  });

  it('approves a pending employee, and only one that waits', async () => {
    const id = (await storedUser(t.app.db, '9000000006')).id;
    // The status is set directly in the table, so the account keeps its demo password. The same
    // sign-in can then be seen failing before the approval and working after it.
    await t.app.db.updateTable('users').set({ account_status: 'pending' }).where('id', '=', id).execute();
    expect((await login('9000000006', t.config.demoPassword)).is_valid).not.toBe('Y');
    await admin('list-users', '--pending');
    expect(printed.some((l) => l.startsWith('9000000006\tE'))).toBe(true);
    // Counts every waiting user in the shared database, so this holds only while no earlier test
    // leaves another account pending.
    expect(printed.at(-1)).toMatch(/^1 user\(s\) waiting/);
    expect(await admin('approve', '9000000006')).toBe(0);
    expect((await login('9000000006', t.config.demoPassword)).is_valid).toBe('Y');
    expect(await refusal('approve', '9000000006')).toMatch(/not waiting for approval/);
  });

  it('resets a password: the old one stops working and the sessions end', async () => {
    // Signed in before the reset on purpose: the 401 below shows that a session already open is
    // ended, not just that the old password is refused.
    const token = await t.login('9000000005');
    expect(await admin('reset-password', '9000000005')).toBe(0);
    expect((await login('9000000005', t.config.demoPassword)).is_valid).not.toBe('Y');
    expect((await t.as(token, { method: 'GET', url: '/Service/trending-products' })).statusCode).toBe(401);
    expect(await login('9000000005', smsPassword('9000000005'))).toMatchObject({ is_valid: 'Y', isPwdChange: 'N' });
  });

  // Columns are the `--to` value, the expected `user_type`, and whether a single user is
  // addressed. The third is a mere marker: 'user' means that `user_ref` must be set, null that it
  // must be empty.
  it.each([
    ['all', undefined, null],
    ['E', 'E', null],
    ['9000000007', null, 'user'],
  ])('publishes a notification for %s', async (to, userType, userRef) => {
    // The title has blanks around it and is expected back without them.
    expect(await admin('publish-notification', ' Price list ', 'New prices from Monday.', '--to', to)).toBe(0);
    const row = await t.app.db.selectFrom('notifications').selectAll().orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ title: 'Price list', message: 'New prices from Monday.', user_type: userType ?? null });
    // Compares only whether both are null, as the user's id is not known to the table. For 'all'
    // this is true against true, for 9000000007 false against false.
    expect(row.user_ref === null).toBe(userRef === null);
    expect(printed[0]).toMatch(new RegExp(`^Published notification ${row.id} "Price list"`));
  });

  it('adds blog and trending pictures under safe names, served at once', async () => {
    // The blank in the name is deliberate: the stored name, the table row and the address all have
    // to use `new_offer.png`.
    fs.writeFileSync(path.join(t.dataDir, 'new offer.png'), PNG);
    fs.writeFileSync(path.join(t.dataDir, 'banner.jpg'), JPEG);
    expect(await admin('add-blog-picture', 'new offer.png')).toBe(0);
    expect(printed[0]).toBe('Added Blog/new_offer.png; it is served at /Blog/new_offer.png.');
    expect(
      await t.app.db.selectFrom('blog_pictures').select('id').where('file_name', '=', 'new_offer.png').executeTakeFirst(),
    ).toBeDefined();
    // An absolute path this time, where the first picture was named relative to `cwd`.
    expect(await admin('add-trending-picture', path.join(t.dataDir, 'banner.jpg'))).toBe(0);
    const token = await t.login('9000000007');
    expect((await t.as(token, { method: 'GET', url: '/Service/trending-products' })).json().result).toContain('banner.jpg');
    // Asked without a token, since pictures lie outside `/Service`. The app was built before the
    // file existed, so this also shows that no restart is needed.
    expect((await t.app.inject({ method: 'GET', url: '/Blog/new_offer.png' })).statusCode).toBe(200);
    expect(await refusal('add-blog-picture', 'new offer.png')).toMatch(/exists already/);
  });

  // Each row is meant to fail for one reason. `12ab` is refused for its form, while 8999999999 is
  // well formed but belongs to nobody. 8100000002 can be used in several rows because none of them
  // gets as far as creating it.
  it.each([
    [['frobnicate'], /Unknown command "frobnicate"/],
    [['approve'], /Expected the user name/],
    [['approve', '12ab'], /not a user name/],
    [['approve', '8999999999'], /No user 8999999999/],
    [['create-user', 'X', '8100000002', 'A'], /must be E \(employee\) or C/],
    [['create-user', 'E', '8100000002', 'A'], /needs --dept/],
    [['create-user', 'E', '8100000002', 'A', '--dept', '99'], /needs --dept/],
    [['create-user', 'C', '8100000002', 'A', '--dept', '1'], /no department/],
    [['create-user', 'C', '9000000001', 'Taken'], /exists already/],
    [['create-user', 'C', '8100000002', '  '], /full name/],
    [['list-users', '--all'], /Unknown option --all/],
    [['publish-notification', 'Only a title'], /title and the message/],
    [['publish-notification', 'T', 'M', '--to'], /needs a value/],
    [['publish-notification', 'T', 'M', '--to', 'X'], /not a user name/],
    [['add-blog-picture', 'missing.png'], /No file missing.png/],
    [['add-blog-picture', 'notes.txt'], /not a \.png, \.jpg/],
    [['add-trending-picture', 'fake.png'], /does not hold a PNG picture/],
  ])('refuses %j', async (args, message) => {
    fs.writeFileSync(path.join(t.dataDir, 'notes.txt'), 'hello');
    // JPEG bytes under a .png name: the ending passes, so only a look at the content can refuse
    // it.
    fs.writeFileSync(path.join(t.dataDir, 'fake.png'), JPEG);
    expect(await refusal(...args)).toMatch(message);
  });
});

describe('publish-notification on the phones', () => {
  // Grows through the whole group and is not cleared, so tests look at the last entry or compare
  // lengths.
  const pushed: { target: PushTarget; message: PushMessage }[] = [];
  /** A push service that accepts all but the ids named "stale-..." (unknown) and "down-..." (failing). */
  const fakePush = (signIn: 'ok' | 'refused' = 'ok'): PushSender => ({
    // A refused sign-in fails here, before `send` is reached; the test about publishing nothing
    // depends on that order.
    prepare: async () => {
      if (signIn === 'refused') throw new PushDeliveryError('FCM sign-in failed (400)');
    },
    send: async (target, message) => {
      pushed.push({ target, message });
      // A topic counts as one receiver. Its made-up id matches neither prefix, so a push to a
      // topic is always a success here.
      const ids = 'topic' in target ? ['topic'] : target.registrationIds;
      const outcome: PushOutcome = { sent: 0, failed: 0, stale: [], reasons: [] };
      for (const id of ids) {
        // A stale id is listed and also counted as failed, so `sent` plus `failed` equals the
        // number of ids. `fcm-customer-1` with `stale-customer-2` gives sent 1, failed 1 and one
        // stale id.
        if (id.startsWith('stale-')) outcome.stale.push(id);
        if (/^(stale|down)-/.test(id)) outcome.failed++;
        else outcome.sent++;
      }
      if (outcome.failed) outcome.reasons.push('FCM answered HTTP 404 UNREGISTERED');
      return outcome;
    },
  });
  const userRef = async (name: string) => (await storedUser(t.app.db, name)).id;
  const latestTitle = async () =>
    (await t.app.db.selectFrom('notifications').select('title').orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow()).title;
  const phones = async (name: string) =>
    (
      await t.app.db
        .selectFrom('push_registrations')
        .select('registration_id')
        .where('user_ref', '=', await userRef(name))
        .execute()
    ).map((r) => r.registration_id);

  beforeAll(async () => {
    const at = async (name: string, udid: string, fcmKey: string) => recordRegistration(t.app.db, await userRef(name), { udid, fcmKey });
    // Two devices of one customer, told apart by the udid; the second id is one the fake service
    // reports as unknown.
    await at('9000000007', 'c-1', 'fcm-customer-1');
    await at('9000000007', 'c-2', 'stale-customer-2');
    await at('9000000001', 'e-1', 'fcm-sales-1');
  });
  // Takes the sender away again, so later groups do not push through the fake.
  afterAll(() => (push = undefined));

  it.each([
    ['all', { topic: 'notf_all' }, 'Pushed to the topic "notf_all".'],
    ['9000000001', { registrationIds: ['fcm-sales-1'] }, 'Pushed to 1 of 1 phone(s).'],
    [
      'C',
      { registrationIds: ['fcm-customer-1', 'stale-customer-2'] },
      'Pushed to 1 of 2 phone(s); 1 failed: FCM answered HTTP 404 UNREGISTERED.',
    ],
  ])('pushes a notification for %s to its phones', async (to, target, line) => {
    push = fakePush();
    expect(await admin('publish-notification', 'Offer', 'Ten percent off.', '--to', to)).toBe(0);
    expect(pushed.at(-1)).toEqual({ target, message: { title: 'Offer', body: 'Ten percent off.' } });
    // The first line carries the id of the new notification and is left out; what remains must be
    // exactly the one line about the push.
    expect(printed.slice(1)).toEqual([line]);
  });

  // Relies on the push to 'C' in the table above, which reported `stale-customer-2` as unknown.
  // Run alone, this test would still find both ids.
  it('forgets the ids the push service no longer knows', async () => {
    expect(await phones('9000000007')).toEqual(['fcm-customer-1']);
  });

  it('reports a push that reached no phone as a failure, with the notification kept', async () => {
    push = fakePush();
    // A `down-` id fails without being stale, so the only phone addressed is not reached and the
    // command ends with 1. The push to 'C' ended with 0, as one of its two phones was reached.
    await recordRegistration(t.app.db, await userRef('9000000004'), { udid: 's-1', fcmKey: 'down-support-1' });
    expect(await admin('publish-notification', 'Down', 'Nobody hears this.', '--to', '9000000004')).toBe(1);
    expect(printed).toEqual([
      expect.stringMatching(/^Published notification \d+ "Down"/),
      'Pushed to 0 of 1 phone(s); 1 failed: FCM answered HTTP 404 UNREGISTERED.',
    ]);
    expect(await latestTitle()).toBe('Down');
  });

  it('publishes nothing when the push service refuses the sign-in', async () => {
    push = fakePush('refused');
    const before = await latestTitle();
    // Goes through `admin` because `refusal` accepts only an `AdminError`, and the fake throws a
    // `PushDeliveryError`.
    await expect(admin('publish-notification', 'Never', 'Not stored.')).rejects.toThrow('FCM sign-in failed (400)');
    expect(await latestTitle()).toBe(before);
  });

  it.each([
    ['without FCM settings', undefined, 'all', 'Not pushed to phones: FCM_PROJECT_ID and FCM_CREDENTIALS are not set.'],
    [
      'for a user without a registered phone',
      fakePush,
      '9000000002',
      'Not pushed: no phone of 9000000002 (Demo Sales Two) is registered for pushes.',
    ],
  ])('stores and says so %s', async (_case, sender, to, line) => {
    // The first row has no sender, so `push` becomes undefined; the second calls `fakePush` with
    // its default and gets a working one.
    push = sender?.();
    const before = pushed.length;
    expect(await admin('publish-notification', 'Quiet', 'Stored only.', '--to', to)).toBe(0);
    expect(printed.slice(1)).toEqual([line]);
    expect(pushed.length).toBe(before);
  });
});

/**
 * Read when the file loads, because `skipIf` and `runIf` are decided while tests are collected,
 * before `beforeAll` has set `t`.
 */
const onPostgres = !!process.env.TEST_DATABASE_URL;

describe('backup and restore', () => {
  // Reads the file through a connection of its own instead of the app's, so it shows what is
  // really on disk. The fixed order lets two lists be compared directly.
  const usersIn = (file: string) => {
    const db = new SQLite(file, { readonly: true });
    try {
      return (db.prepare('select user_name from users order by user_name').all() as { user_name: string }[]).map((r) => r.user_name);
    } finally {
      db.close();
    }
  };

  it.skipIf(onPostgres)('back up the database while the service uses it, and restore it in place', async () => {
    const live = path.join(t.dataDir, 'crm.sqlite');
    expect(await admin('backup', 'copy.sqlite')).toBe(0);
    expect(printed[0]).toMatch(/^Backed up the database to .+copy\.sqlite: \d+ user\(s\), \d+ migration\(s\), integrity ok\.$/);
    const backedUp = usersIn(path.join(t.dataDir, 'copy.sqlite'));
    expect(backedUp).toEqual(
      (await t.app.db.selectFrom('users').select('user_name').orderBy('user_name').execute()).map((r) => r.user_name),
    );
    // A backup does not overwrite an existing file.
    expect(await refusal('backup', 'copy.sqlite')).toMatch(/exists already/);

    // What was written after the backup is gone after the restore, also for the running service;
    // the database as it was before the restore is kept beside it.
    expect(await admin('create-user', 'C', '8100000099', 'Later Customer')).toBe(0);
    expect(await admin('restore', 'copy.sqlite')).toBe(0);
    // The path of the set-aside database is known only from the printed line; the pattern leaves
    // off the full stop that ends the sentence.
    const kept = /kept in (\S+)\.$/.exec(printed[0])![1];
    // Asked through the app's own database object, opened before the restore, while `usersIn`
    // below looks at the file.
    expect(await t.app.db.selectFrom('users').select('id').where('user_name', '=', '8100000099').executeTakeFirst()).toBeUndefined();
    expect(usersIn(live)).toEqual(backedUp);
    expect(usersIn(kept)).toContain('8100000099');
    expect((await login('9000000001', t.config.demoPassword)).is_valid).toBe('Y');
  });

  it.skipIf(onPostgres)('refuse a file that is no database of the service', async () => {
    fs.writeFileSync(path.join(t.dataDir, 'notes.txt'), 'hello');
    expect(await refusal('restore', 'notes.txt')).toMatch(/notes\.txt cannot be (opened|read) as a database/);
    expect(await refusal('restore', 'missing.sqlite')).toMatch(/cannot be opened/);
  });

  it.runIf(onPostgres)('on PostgreSQL point to pg_dump and pg_restore', async () => {
    expect(await refusal('backup', 'copy.sqlite')).toMatch(/pg_dump/);
    expect(await refusal('restore', 'copy.sqlite')).toMatch(/pg_restore/);
  });
});

describe('the command line', () => {
  // Collects stdout itself and adds it to what `exitOf` gives. The listener is attached before the
  // wait, so early output is not lost.
  const run = async (env: NodeJS.ProcessEnv, ...args: string[]) => {
    const child = spawnServiceProcess('admin', args, env);
    let stdout = '';
    child.stdout?.on('data', (d) => (stdout += d));
    return { ...(await exitOf(child)), stdout };
  };

  it('refuses a data folder that holds no database, and creates none', async () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-empty-'));
    try {
      const { code, stderr } = await run({ CRM_DATA_DIR: empty, DATABASE_URL: '' }, 'list-users');
      expect(code).toBe(2);
      expect(stderr.trim()).toMatch(/^admin: .+ holds no database \(crm\.sqlite\)\./);
      // The refusal must come before anything is written, or a mistyped folder would end up with a
      // new, empty database.
      expect(fs.readdirSync(empty)).toEqual([]);
    } finally {
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });

  it.runIf(onPostgres)('works on PostgreSQL from a machine without the data folder, but for the pictures', async () => {
    // Only a name, made distinct by the process id; the folder is not created here, and the last
    // check makes sure the commands did not create it either.
    const elsewhere = path.join(os.tmpdir(), `crm-elsewhere-${process.pid}`);
    const env = { CRM_DATA_DIR: elsewhere, DATABASE_URL: t.config.databaseUrl };
    const listed = await run(env, 'list-users');
    expect([listed.code, listed.stderr]).toEqual([0, '']);
    expect(listed.stdout).toContain('9000000001\tE\t1\tactive');
    fs.writeFileSync(path.join(t.dataDir, 'elsewhere.png'), PNG);
    // The picture itself can be found through `CRM_ADMIN_CWD`, so what is refused is the data
    // folder that lacks `public/`.
    const picture = await run({ ...env, CRM_ADMIN_CWD: t.dataDir }, 'add-blog-picture', 'elsewhere.png');
    expect(picture.code).toBe(2);
    expect(picture.stderr).toMatch(/^admin: .+ holds no pictures folder \(public\/\) of the service\./);
    expect(fs.existsSync(elsewhere)).toBe(false);
  });
});

describe.skipIf(onPostgres)('backup and restore beside a service process', () => {
  // Parent of the group's own temporary folders, so one removal cleans up. It is also the working
  // folder of the admin processes, which is why a bare `notes.txt` is written here.
  let scratch: string;
  beforeAll(() => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-restore-'));
  });
  afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

  const adminProcess = async (dataDir: string, ...args: string[]) =>
    exitOf(spawnServiceProcess('admin', args, { CRM_DATA_DIR: dataDir, DATABASE_URL: '', CRM_ADMIN_CWD: scratch }));
  const listing = (dir: string) => fs.readdirSync(dir).sort();

  it('backs up to one file, and refuses a restore while the service holds the folder', async () => {
    const service = await startServiceProcess({});
    try {
      const backups = path.join(scratch, 'backups');
      fs.mkdirSync(backups);
      expect((await adminProcess(service.dataDir, 'backup', path.join(backups, 'crm.sqlite'))).code).toBe(0);
      // Exactly one file: no journal or other side file of SQLite may be needed beside the backup.
      expect(listing(backups)).toEqual(['crm.sqlite']);

      // Taken while the service runs, to show that the refused restore neither adds nor removes a
      // file.
      const before = listing(service.dataDir);
      const refused = await adminProcess(service.dataDir, 'restore', path.join(backups, 'crm.sqlite'));
      expect(refused.code).toBe(2);
      expect(refused.stderr.trim()).toMatch(
        new RegExp(`^admin: the service \\(PID ${service.child.pid}\\) uses .+; stop it, then restore`),
      );
      expect(listing(service.dataDir)).toEqual(before);

      // Once the service has ended, the folder is free again.
      service.child.kill('SIGTERM');
      // The restore is refused as long as the process lives, so its end is awaited. The listener
      // is added in the same turn as the signal and cannot miss the event.
      await new Promise((resolve) => service.child.once('exit', resolve));
      expect(listing(service.dataDir)).not.toContain('service.pid');
      const restored = await adminProcess(service.dataDir, 'restore', path.join(backups, 'crm.sqlite'));
      expect(restored).toMatchObject({ code: 0, stderr: '' });
    } finally {
      // Runs after a failed expectation too, so no service process is left behind.
      await service.stop();
    }
  });

  it('takes the PID of a process that has ended for no holder', async () => {
    const dataDir = fs.mkdtempSync(path.join(scratch, 'stale-'));
    // A short command is run just to get a PID that was real and whose process has ended.
    const ended = spawnServiceProcess('admin', ['help'], {});
    await exitOf(ended);
    fs.writeFileSync(path.join(dataDir, 'service.pid'), `${ended.pid}\n`);
    fs.writeFileSync(path.join(scratch, 'notes.txt'), 'hello');
    // Refused for the file, not for the folder.
    expect((await adminProcess(dataDir, 'restore', 'notes.txt')).stderr).toMatch(/notes\.txt cannot be (opened|read) as a database/);
  });

  it('leaves an empty folder empty when it refuses, and restores into it otherwise', async () => {
    const source = fs.mkdtempSync(path.join(scratch, 'source-'));
    const service = await startServiceProcess({});
    try {
      expect((await adminProcess(service.dataDir, 'backup', path.join(source, 'crm.sqlite'))).code).toBe(0);
    } finally {
      // The service is only needed as the source of a backup; the restore below goes into a
      // different folder that no service has used.
      await service.stop();
    }
    const empty = fs.mkdtempSync(path.join(scratch, 'empty-'));
    fs.writeFileSync(path.join(scratch, 'notes.txt'), 'hello');
    expect((await adminProcess(empty, 'restore', 'notes.txt')).code).toBe(2);
    // A refused restore must leave nothing behind, neither a PID file nor a half-written database.
    expect(listing(empty)).toEqual([]);
    expect(await adminProcess(empty, 'restore', path.join(source, 'crm.sqlite'))).toMatchObject({ code: 0, stderr: '' });
    expect(listing(empty)).toContain('crm.sqlite');
    // The same command ends with 2 on a folder without a database, so 0 shows that the restored
    // one is found and can be read.
    expect((await adminProcess(empty, 'list-users')).code).toBe(0);
  });
});

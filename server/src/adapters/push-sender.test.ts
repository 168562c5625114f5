/*
 * Checks the FCM sender against a local HTTP server that plays both Google's token endpoint and
 * the FCM API, and checks which push and SMS settings loadConfig refuses. The sender signs in with
 * a key file written for the run; the server verifies that signature, hands out a fixed access
 * token and then answers each message by the form of its registration id. Claims, messages and the
 * times of tries collect in shared variables that are not cleared between tests. So a test reads
 * the last entry, counts from a remembered length, or uses ids of its own. Keep new ids unique for
 * the same reason.
 */
import { createVerify, generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { createPushSender, fcmSender, PushDeliveryError } from './push-sender';

const ACCESS_TOKEN = 'ya29.fake-access-token';
const CLIENT_EMAIL = 'crm-push@olvan-crm-test.iam.gserviceaccount.com';
/**
 * The private half goes into the key file and the public half stays with the fake server, so
 * sign-in succeeds only when the sender really signed with the key from the file.
 */
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const PRIVATE_PEM = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();

/**
 * A fake token endpoint (checks the signed assertion against the key pair) and a fake FCM on
 * 127.0.0.1. FCM answers by the registration id: "stale-..." is unknown, "broken-..." fails,
 * "gone-<HTTP status>-<code>-..." answers that error, "busy-<n>-..." answers 429 to its first n
 * tries (with Retry-After: 1 on the first), "slow-..." 503 with Retry-After: 3600.
 */
let server: http.Server;
let base: string;
let dir: string;
/**
 * While true, the token endpoint answers 400 even to a valid assertion. Shared by the tests, so
 * whoever sets it must reset it.
 */
let refuseSignIn = false;
const assertions: Record<string, unknown>[] = [];
const messages: { path: string; authorization: string; body: { message: Record<string, unknown> } }[] = [];
/** When each registration id was tried. */
const tries: Record<string, number[]> = {};

/**
 * A JWT is three base64url parts joined by dots. The signature covers the first two as they were
 * sent, so it is checked over the encoded text and the claims are decoded only for the result;
 * undefined when it does not match.
 */
function verifiedClaims(assertion: string): Record<string, unknown> | undefined {
  const [header, payload, signature] = assertion.split('.');
  const ok = createVerify('RSA-SHA256').update(`${header}.${payload}`).verify(publicKey, Buffer.from(signature, 'base64url'));
  return ok ? JSON.parse(Buffer.from(payload, 'base64url').toString()) : undefined;
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let data = '';
    req.on('data', (c) => (data += c));
    req.on('end', () => {
      const reply = (status: number, body: unknown, headers: Record<string, string> = {}) => {
        res.writeHead(status, { 'content-type': 'application/json', ...headers });
        res.end(JSON.stringify(body));
      };
      // Both roles share one port and are told apart by path: the key file's token_uri leads here,
      // anything else is taken as a message.
      if (req.url === '/token') {
        const form = new URLSearchParams(data);
        const claims = verifiedClaims(form.get('assertion') ?? '');
        if (refuseSignIn || !claims || form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') {
          return reply(400, { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' });
        }
        assertions.push(claims);
        return reply(200, { access_token: ACCESS_TOKEN, expires_in: 3600, token_type: 'Bearer' });
      }
      const body = JSON.parse(data);
      // Recorded before any answer is chosen, so refused and repeated tries are in the list too.
      messages.push({ path: req.url ?? '', authorization: req.headers.authorization ?? '', body });
      if (req.headers.authorization !== `Bearer ${ACCESS_TOKEN}`) return reply(401, { error: { status: 'UNAUTHENTICATED' } });
      const token = String(body.message.token ?? '');
      // push returns the new length, so tried is 1 on the first try. "busy-2-a" gets 429 with
      // Retry-After, then 429 without it, then 200 on its third try.
      const tried = (tries[token] ??= []).push(Date.now());
      // "gone-400-INVALID_ARGUMENT-1" gives status 400 and code INVALID_ARGUMENT; the code's
      // pattern has no hyphen, so the ending stays out of it.
      const gone = /^gone-(\d+)-([A-Z_]+)-/.exec(token);
      if (gone) return reply(Number(gone[1]), { error: { status: gone[2], details: [{ errorCode: gone[2] }] } });
      const busy = /^busy-(\d+)-/.exec(token);
      if (busy && tried <= Number(busy[1]))
        return reply(429, { error: { status: 'RESOURCE_EXHAUSTED' } }, tried === 1 ? { 'retry-after': '1' } : {});
      if (token.startsWith('slow-')) return reply(503, { error: { status: 'UNAVAILABLE' } }, { 'retry-after': '3600' });
      // The status and the detail differ on purpose: the sender prefers the detail's errorCode, so
      // its reason says UNREGISTERED and not NOT_FOUND.
      if (token.startsWith('stale-'))
        return reply(404, {
          error: {
            status: 'NOT_FOUND',
            details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }],
          },
        });
      if (token.startsWith('broken-')) return reply(500, { error: { status: 'INTERNAL' } });
      return reply(200, { name: 'projects/olvan-crm-test/messages/1' });
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-push-'));
});
afterAll(async () => {
  await new Promise<void>((r) => server.close(() => r()));
  fs.rmSync(dir, { recursive: true, force: true });
});

function keyFile(name: string, content: unknown): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
}
/**
 * A function, because dir and base have no value until beforeAll has run. Its token_uri turns the
 * sign-in away from Google to the fake server.
 */
const serviceAccount = () =>
  keyFile('service-account.json', {
    type: 'service_account',
    client_email: CLIENT_EMAIL,
    private_key: PRIVATE_PEM,
    token_uri: `${base}/token`,
  });
const message = { title: 'Price list', body: 'New prices from Monday.' };
/** Retries without the service's waits of seconds. */
const QUICK = { waitsMs: [20, 40, 80], maxWaitMs: 5000 };
/**
 * The time between each try and the one before it: tries at 0, 20 and 62 ms give 20 and 42. A
 * single try gives an empty list.
 */
const gaps = (token: string) => tries[token].slice(1).map((at, i) => at - tries[token][i]);

describe('FCM push sender', () => {
  it('signs in with the service account and sends a notification to the topic', async () => {
    const sender = fcmSender('olvan-crm-test', serviceAccount(), base);
    // A topic is one message to FCM, so sent is 1 however many are subscribed.
    expect(await sender.send({ topic: 'notf_all' }, message)).toEqual({ sent: 1, failed: 0, stale: [], reasons: [] });
    // Matched in part, because the signed claims also hold times that change from run to run.
    expect(assertions.at(-1)).toMatchObject({ iss: CLIENT_EMAIL, scope: 'https://www.googleapis.com/auth/firebase.messaging' });
    expect(messages.at(-1)).toEqual({
      path: '/v1/projects/olvan-crm-test/messages:send',
      authorization: `Bearer ${ACCESS_TOKEN}`,
      body: { message: { topic: 'notf_all', notification: message } },
    });
  });

  it('sends to each registration id once and tells ids FCM no longer knows from failures', async () => {
    const sender = fcmSender('olvan-crm-test', serviceAccount(), base, undefined, QUICK);
    const before = messages.length;
    // "fcm-1" is given twice but sent once, leaving four ids: two accepted, two failed. Reasons
    // follow the order of the ids, as the sender notes a batch's results after all of it has
    // finished.
    const outcome = await sender.send({ registrationIds: ['fcm-1', 'stale-2', 'fcm-1', 'broken-3', 'fcm-4'] }, message);
    expect(outcome).toEqual({
      sent: 2,
      failed: 2,
      stale: ['stale-2'],
      reasons: ['FCM answered HTTP 404 UNREGISTERED', 'FCM answered HTTP 500 INTERNAL'],
    });
    // The one that failed with 500 was tried 3 times more, with growing waits; the others once.
    const sent = messages.slice(before).map((m) => m.body.message.token);
    expect(sent.filter((t) => t !== 'broken-3')).toEqual(['fcm-1', 'stale-2', 'fcm-4']);
    // The first try plus one for each of the three waits in QUICK.
    expect(sent.filter((t) => t === 'broken-3')).toHaveLength(4);
    const waits = gaps('broken-3');
    // The 2 ms allow for timer and clock rounding. There is no upper limit, so a slow machine does
    // not fail the test.
    waits.forEach((gap, i) => expect(gap).toBeGreaterThanOrEqual(QUICK.waitsMs[i] - 2));
  });

  it.each([
    ['404 NOT_FOUND', 'gone-404-NOT_FOUND-1'],
    ['400 INVALID_ARGUMENT', 'gone-400-INVALID_ARGUMENT-1'],
    ['403 SENDER_ID_MISMATCH', 'gone-403-SENDER_ID_MISMATCH-1'],
  ])('forgets a registration id answered %s, as one unregistered, without trying again', async (_case, id) => {
    const outcome = await fcmSender('olvan-crm-test', serviceAccount(), base, undefined, QUICK).send({ registrationIds: [id] }, message);
    expect(outcome).toMatchObject({ sent: 0, failed: 1, stale: [id] });
    // None of these answers is 429 or 5xx, so the sender stops after one try.
    expect(tries[id]).toHaveLength(1);
  });

  it('tries again after 429 as long as Retry-After asks, and sends', async () => {
    const outcome = await fcmSender('olvan-crm-test', serviceAccount(), base, undefined, QUICK).send(
      { registrationIds: ['busy-2-a'] },
      message,
    );
    // The two 429 answers leave no trace, since only the last result of a message is counted.
    expect(outcome).toEqual({ sent: 1, failed: 0, stale: [], reasons: [] });
    const [first, second] = gaps('busy-2-a');
    // The first wait is the larger of 20 ms and the 1000 ms asked for, less 10 ms of tolerance.
    // The second answer has no Retry-After, so the policy's 40 ms apply; staying under 900 shows
    // that the earlier header is not carried over.
    expect(first).toBeGreaterThanOrEqual(990);
    expect(second).toBeGreaterThanOrEqual(QUICK.waitsMs[1] - 2);
    expect(second).toBeLessThan(900);
  });

  it('gives up at once when Retry-After asks for longer than it waits', async () => {
    const outcome = await fcmSender('olvan-crm-test', serviceAccount(), base, undefined, QUICK).send(
      { registrationIds: ['slow-1'] },
      message,
    );
    // 3600 seconds are 3,600,000 ms, far over QUICK's maxWaitMs of 5000, so the first failure is
    // returned without sleeping.
    expect(outcome).toMatchObject({ sent: 0, failed: 1, stale: [], reasons: ['FCM answered HTTP 503 UNAVAILABLE'] });
    expect(tries['slow-1']).toHaveLength(1);
  });

  it.each([
    ['the token endpoint refuses the key', () => serviceAccount(), base, /^FCM sign-in failed \(400\)$/],
    [
      'the key file is missing',
      () => path.join(dir, 'none.json'),
      base,
      /^FCM_CREDENTIALS: .*none\.json is not a readable JSON file \(ENOENT\)/,
    ],
    ['the file holds no key', () => keyFile('other.json', { project_id: 'x' }), base, /^FCM_CREDENTIALS: .* not a service-account key/],
  ])('fails before sending anything when %s, and says so without secrets', async (name, file, api, text) => {
    // Chosen by the start of the row's name, so rewording that row also means changing this line.
    refuseSignIn = name.startsWith('the token endpoint');
    try {
      const before = messages.length;
      // A prepare() that succeeds gives undefined here, which then fails the instance check below.
      const error = await fcmSender('olvan-crm-test', file(), api)
        .prepare()
        .then(
          () => undefined,
          (e: unknown) => e,
        );
      expect(error).toBeInstanceOf(PushDeliveryError);
      expect((error as Error).message).toMatch(text);
      // Neither the PEM key, the access token nor the account's address may show up in the text.
      expect((error as Error).message).not.toMatch(/PRIVATE KEY|ya29|iam\.gserviceaccount/);
      expect(messages.length).toBe(before);
    } finally {
      // Without this reset, even after a failed expectation, later tests could not sign in.
      refuseSignIn = false;
    }
  });

  it('counts a FCM that cannot be reached as a failed send', async () => {
    // Sign-in still reaches the fake server through the key file; only the message goes to a port
    // where nothing is expected to listen. A connection error is not tried again, so the default
    // waits of seconds do not slow this test.
    const outcome = await fcmSender('olvan-crm-test', serviceAccount(), 'http://127.0.0.1:1').send({ topic: 'notf_all' }, message);
    expect(outcome).toMatchObject({ sent: 0, failed: 1, reasons: [expect.stringMatching(/^FCM not reachable/)] });
  });
});

describe('push settings', () => {
  it('sends nothing without FCM_PROJECT_ID and FCM_CREDENTIALS', () => {
    expect(createPushSender(loadConfig({}))).toBeUndefined();
    // The key file must be a real one even here, because loadConfig reads it.
    expect(createPushSender(loadConfig({ FCM_PROJECT_ID: 'olvan-crm-test', FCM_CREDENTIALS: serviceAccount() }))).toBeDefined();
  });

  it.each([
    [{ FCM_PROJECT_ID: 'olvan-crm-test' }, /FCM_CREDENTIALS is needed/],
    [{ FCM_CREDENTIALS: 'key.json' }, /FCM_PROJECT_ID is needed/],
    [{ FCM_PROJECT_ID: 'Olvan CRM', FCM_CREDENTIALS: 'key.json' }, /FCM_PROJECT_ID is not a project id/],
    [{ FCM_API_URL: 'fcm.example.com' }, /FCM_API_URL is not an http\(s\) address/],
    // Read at the start, so that a wrong key file stops it rather than the first push.
    [
      { FCM_PROJECT_ID: 'olvan-crm-test', FCM_CREDENTIALS: '/nonexistent' },
      /^FCM_CREDENTIALS: \/nonexistent is not a readable JSON file \(ENOENT\)$/,
    ],
    [{ FCM_PROJECT_ID: 'olvan-crm-test', FCM_CREDENTIALS: '/' }, /^FCM_CREDENTIALS: \/ is not a readable JSON file \(EISDIR\)$/],
    [{ SMS_ORIGIN_HOST: 'https://crm.example.com/' }, /SMS_ORIGIN_HOST must be a host name/],
    [{ SMS_ORIGIN_HOST: 'crm.example.com #1' }, /SMS_ORIGIN_HOST must be a host name/],
  ])('refuses %j, naming the setting', (env, text) => {
    // Called inside a function so that expect can catch the error; the pattern is matched against
    // its message.
    expect(() => loadConfig(env)).toThrow(text);
  });
});

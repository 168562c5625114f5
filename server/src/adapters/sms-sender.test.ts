/*
 * Checks the two ways an SMS can leave the service: as a JSON line appended to a file in the data
 * folder, or as a POST to an HTTP gateway. The senders are built through `loadConfig` and
 * `createSmsSender`, so the choice between the two is tested as well. One local server plays the
 * gateway for the whole run; the path of the configured URL selects its status, and what it
 * receives goes into a shared list.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { createSmsSender, SmsDeliveryError } from './sms-sender';

/** A fake gateway on 127.0.0.1 that answers with the status named in the path. */
let gateway: http.Server;
let gatewayUrl: string;
const received: { path: string; contentType: string; body: unknown }[] = [];
beforeAll(async () => {
  gateway = http.createServer((req, res) => {
    let data = '';
    req.on('data', (c) => (data += c));
    req.on('end', () => {
      received.push({ path: req.url ?? '', contentType: req.headers['content-type'] ?? '', body: JSON.parse(data) });
      // `/202` gives 202; a bare `/` gives 0, which falls back to 200.
      res.statusCode = Number(req.url?.slice(1)) || 200;
      res.end('{}');
    });
  });
  // Port 0 lets the system pick a free one, so the address can be read only once the server
  // listens.
  await new Promise<void>((r) => gateway.listen(0, '127.0.0.1', r));
  gatewayUrl = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => gateway.close(() => r())));

const message = { to: '9876543210', body: 'Olvan CRM registration code:123456.' };

describe('SMS sender', () => {
  it('appends one JSON line per message to the outbox without a gateway', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-sms-'));
    try {
      // The folder `new` does not exist yet, so the sender has to create it before it appends.
      const sender = createSmsSender(loadConfig({}, { dataDir: path.join(dataDir, 'new'), smsGatewayUrl: undefined, smsSender: 'OLVANC' }));
      await sender.send(message);
      await sender.send({ to: '9000000001', body: 'second' });
      const lines = fs
        .readFileSync(path.join(dataDir, 'new', 'sms-outbox.jsonl'), 'utf8')
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l));
      expect(lines).toHaveLength(2);
      expect(lines[0]).toEqual({ ...message, from: 'OLVANC', at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) });
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('posts {to, from, body} as JSON to the gateway', async () => {
    const sender = createSmsSender(loadConfig({}, { smsGatewayUrl: `${gatewayUrl}/202`, smsSender: 'OLVANC' }));
    await sender.send(message);
    expect(received.at(-1)).toEqual({ path: '/202', contentType: 'application/json', body: { ...message, from: 'OLVANC' } });
  });

  // The URLs are functions because this table is built before `beforeAll` has set `gatewayUrl`.
  it.each([
    ['answers 500', () => `${gatewayUrl}/500`, /HTTP 500/],
    ['refuses with 400', () => `${gatewayUrl}/400`, /HTTP 400/],
    ['cannot be reached', () => 'http://127.0.0.1:1/', /not reachable/],
  ])('fails without the body in its text when the gateway %s', async (_case, url, text) => {
    const sender = createSmsSender(loadConfig({}, { smsGatewayUrl: url() }));
    // Turns the rejection into a value; a send that succeeds gives undefined and fails the type
    // check below.
    const error = await sender.send(message).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(SmsDeliveryError);
    expect((error as Error).message).toMatch(text);
    expect((error as Error).message).not.toContain('123456');
  });
});

import fs from 'node:fs';
import path from 'node:path';
import type { Config } from '../config';

export interface SmsMessage {
  to: string;
  body: string;
}

export interface SmsSender {
  send(message: SmsMessage): Promise<void>;
}

/**
 * Without a gateway every message is appended to `sms-outbox.jsonl` in the data folder as
 * one JSON line {"to","from","body","at"}.
 */
export function createSmsSender(config: Config): SmsSender {
  const outbox = path.join(config.dataDir, 'sms-outbox.jsonl');
  return {
    async send({ to, body }) {
      const line = JSON.stringify({ to, from: config.smsSender, body, at: new Date().toISOString() });
      await fs.promises.mkdir(config.dataDir, { recursive: true });
      await fs.promises.appendFile(outbox, line + '\n');
    },
  };
}

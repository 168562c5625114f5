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

/** A message that could not be handed over. The text never carries the message's body. */
export class SmsDeliveryError extends Error {}

const GATEWAY_TIMEOUT_MS = 10_000;

/**
 * With `SMS_GATEWAY_URL` every message is posted there as JSON {"to","from","body"}; any
 * 2xx answer means accepted. Without it every message is appended to `sms-outbox.jsonl` in
 * the data folder as one JSON line {"to","from","body","at"}.
 */
export function createSmsSender(config: Config): SmsSender {
  return config.smsGatewayUrl ? gatewaySender(config.smsGatewayUrl, config.smsSender) : outboxSender(config.dataDir, config.smsSender);
}

export function outboxSender(dataDir: string, from: string): SmsSender {
  const outbox = path.join(dataDir, 'sms-outbox.jsonl');
  return {
    async send({ to, body }) {
      const line = JSON.stringify({ to, from, body, at: new Date().toISOString() });
      await fs.promises.mkdir(dataDir, { recursive: true });
      await fs.promises.appendFile(outbox, line + '\n');
    },
  };
}

export function gatewaySender(url: string, from: string, timeoutMs = GATEWAY_TIMEOUT_MS): SmsSender {
  return {
    async send({ to, body }) {
      let res: Response;
      try {
        res = await fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ to, from, body }),
          signal: AbortSignal.timeout(timeoutMs),
        });
      } catch (err) {
        throw new SmsDeliveryError(`SMS gateway not reachable: ${(err as Error).name}`);
      }
      // Drain the answer so that the connection can be reused.
      await res.arrayBuffer().catch(() => undefined);
      if (!res.ok) throw new SmsDeliveryError(`SMS gateway answered HTTP ${res.status}`);
    },
  };
}

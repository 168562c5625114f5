import fs from 'node:fs';
import { JWT } from 'google-auth-library';
import type { Config } from '../config';

export interface PushMessage {
  title: string;
  body: string;
}

/** Everyone subscribed to a topic, or single installations by their registration ids. */
export type PushTarget = { topic: string } | { registrationIds: string[] };

export interface PushOutcome {
  sent: number;
  failed: number;
  /** Registration ids that the push service no longer knows; they can be forgotten. */
  stale: string[];
  /** Why sends failed, one short text each kind (never a token or a key). */
  reasons: string[];
}

export interface PushSender {
  /** Signs in to the push service; fails when it cannot, before anything is published. */
  prepare(): Promise<void>;
  send(target: PushTarget, message: PushMessage): Promise<PushOutcome>;
}

/** A push that could not be sent at all. The text never carries credentials or tokens. */
export class PushDeliveryError extends Error {}

const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const TIMEOUT_MS = 10_000;
/** Sends to single installations run this many at a time. */
const PARALLEL = 8;

/** How a send that FCM answers 429 or 5xx is tried again. */
export interface RetryPolicy {
  /** The waits before the second, third and fourth try (at most as many tries again as waits). */
  waitsMs: number[];
  /** A Retry-After longer than this is not waited for: the send fails. */
  maxWaitMs: number;
}

export const FCM_RETRIES: RetryPolicy = { waitsMs: [1000, 2000, 4000], maxWaitMs: 30_000 };

/** What FCM says of a registration id it will never deliver to; the registration can be forgotten. */
const GONE = new Set(['UNREGISTERED', 'NOT_FOUND', 'INVALID_ARGUMENT', 'SENDER_ID_MISMATCH']);

/** Milliseconds a Retry-After header asks for (seconds or an HTTP date); undefined without one. */
function retryAfterMs(header: string | null, now = Date.now()): number | undefined {
  if (!header) return undefined;
  if (/^\d+$/.test(header.trim())) return Number(header.trim()) * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface ServiceAccount {
  client_email: string;
  private_key: string;
  token_uri?: string;
}

/** The key file's account; throws a PushDeliveryError naming FCM_CREDENTIALS when it is missing or is no key. */
export function readServiceAccount(file: string): ServiceAccount {
  let parsed: Partial<ServiceAccount>;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<ServiceAccount>;
  } catch (err) {
    throw new PushDeliveryError(
      `FCM_CREDENTIALS: ${file} is not a readable JSON file (${(err as NodeJS.ErrnoException).code ?? 'bad JSON'})`,
    );
  }
  if (typeof parsed.client_email !== 'string' || typeof parsed.private_key !== 'string') {
    throw new PushDeliveryError(`FCM_CREDENTIALS: ${file} is not a service-account key (client_email and private_key are missing)`);
  }
  return parsed as ServiceAccount;
}

/** Without `FCM_PROJECT_ID` and `FCM_CREDENTIALS` nothing is pushed: there is no sender. */
export function createPushSender(config: Config): PushSender | undefined {
  if (!config.fcmProjectId || !config.fcmCredentials) return undefined;
  return fcmSender(config.fcmProjectId, config.fcmCredentials, config.fcmApiUrl);
}

/** FCM's HTTP v1 API, signed in with a service account's key. */
export function fcmSender(
  projectId: string,
  credentialsFile: string,
  apiUrl: string,
  timeoutMs = TIMEOUT_MS,
  retries: RetryPolicy = FCM_RETRIES,
): PushSender {
  let client: JWT | undefined;
  const auth = () => {
    if (client) return client;
    const account = readServiceAccount(credentialsFile);
    client = new JWT({
      email: account.client_email,
      key: account.private_key,
      scopes: [SCOPE],
      transporterOptions: { timeout: timeoutMs },
    });
    // The key file names the token endpoint; it is Google's own unless the file says otherwise.
    const tokenUri = account.token_uri;
    if (tokenUri && tokenUri !== GOOGLE_TOKEN_URL) {
      client.transporter.interceptors.request.add({
        resolved: async (options) => {
          if (options.url.href === GOOGLE_TOKEN_URL) options.url = new URL(tokenUri);
          return options;
        },
      });
    }
    return client;
  };

  const accessToken = async (): Promise<string> => {
    const jwt = auth();
    try {
      const { token } = await jwt.getAccessToken();
      if (!token) throw new Error('no token');
      return token;
    } catch (err) {
      const e = err as { status?: number; code?: unknown; response?: { status?: number } };
      const why = e.response?.status ?? e.status ?? (typeof e.code === 'string' ? e.code : (err as Error).name);
      throw new PushDeliveryError(`FCM sign-in failed (${why})`);
    }
  };

  const endpoint = `${apiUrl}/v1/projects/${encodeURIComponent(projectId)}/messages:send`;

  /** One try of one message; resolves with why it failed, or undefined when it was accepted. */
  const postOnce = async (token: string, to: { topic: string } | { token: string }, message: PushMessage) => {
    let res: Response;
    try {
      res = await fetch(endpoint, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ message: { ...to, notification: { title: message.title, body: message.body } } }),
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (err) {
      return { reason: `FCM not reachable: ${(err as Error).name}`, stale: false };
    }
    const answer = (await res.json().catch(() => undefined)) as
      { error?: { status?: string; details?: { errorCode?: string }[] } } | undefined;
    if (res.ok) return undefined;
    const code = answer?.error?.details?.find((d) => d.errorCode)?.errorCode ?? answer?.error?.status ?? '';
    return {
      reason: `FCM answered HTTP ${res.status}${code ? ' ' + code : ''}`,
      // Of a registration id, never of a topic: the id is unknown, malformed or another project's.
      stale: 'token' in to && GONE.has(code),
      again: res.status === 429 || res.status >= 500,
      retryAfterMs: retryAfterMs(res.headers.get('retry-after')),
    };
  };

  /** One message, tried again after 429 and 5xx with growing waits (or as long as FCM asks). */
  const post = async (token: string, to: { topic: string } | { token: string }, message: PushMessage) => {
    for (let attempt = 0; ; attempt++) {
      const failure = await postOnce(token, to, message);
      if (!failure?.again || attempt >= retries.waitsMs.length) return failure;
      const wait = Math.max(retries.waitsMs[attempt], failure.retryAfterMs ?? 0);
      if (wait > retries.maxWaitMs) return failure;
      await sleep(wait);
    }
  };

  return {
    async prepare() {
      await accessToken();
    },
    async send(target, message) {
      const token = await accessToken();
      const outcome: PushOutcome = { sent: 0, failed: 0, stale: [], reasons: [] };
      const note = (failure: Awaited<ReturnType<typeof post>>, registrationId?: string) => {
        if (!failure) return void outcome.sent++;
        outcome.failed++;
        if (!outcome.reasons.includes(failure.reason)) outcome.reasons.push(failure.reason);
        if (failure.stale && registrationId) outcome.stale.push(registrationId);
      };
      if ('topic' in target) {
        note(await post(token, { topic: target.topic }, message));
        return outcome;
      }
      const ids = [...new Set(target.registrationIds)];
      for (let i = 0; i < ids.length; i += PARALLEL) {
        const batch = ids.slice(i, i + PARALLEL);
        const failures = await Promise.all(batch.map((id) => post(token, { token: id }, message)));
        failures.forEach((f, j) => note(f, batch[j]));
      }
      return outcome;
    },
  };
}

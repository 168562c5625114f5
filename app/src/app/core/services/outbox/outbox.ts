import { Injectable, NgZone, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Observable, defaultIfEmpty, firstValueFrom } from 'rxjs';
import type { ResponseEnvelope } from '@olvan/contract';
import { AlertService } from '../alert-service';
import { EnvService } from '../env-service';
import { NetworkService } from '../network-service';
import { failureMessage } from '../response-envelope';
import { EntryKept, OutboxFull, isTransportFailure } from './entry-kept';
import { OutboxCount } from './outbox-count';
import { OutboxStore, type KeptReply, type OutboxEntry } from './outbox-store';

/** How a send of an entry ended. */
type Outcome =
  | { kind: 'reply'; reply: ResponseEnvelope<unknown> }
  | { kind: 'refused'; error: unknown }
  | { kind: 'kept'; error: string }
  | { kind: 'ended' };

/** What the screen that made an entry is told of its send. */
interface Settle {
  reply(reply: ResponseEnvelope<unknown>): void;
  fail(error: unknown): void;
  /** Nothing to tell (the session ended: its own toast said it). */
  end(): void;
}

const FIRST_WAIT_MS = 1000;
const LONGEST_WAIT_MS = 5 * 60_000;
const LOCK = 'olvan-outbox-send';
const LEASE_MS = 60_000;
/** How long an entry sent after a failed try answers a second tap on its form (the user was told it was kept). */
const SECOND_TAP_MS = 5 * 60_000;

/** The wait before the next try after `tries` failed tries: 1 s doubling to 5 min, the second half of it at random. */
export function retryWait(tries: number, random = Math.random()): number {
  const wait = Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.max(0, tries - 1));
  return Math.round(wait / 2 + (wait / 2) * random);
}

/** The body without what changes between two taps on the same form (the device's details, the time). */
function sameForm(a: unknown, b: unknown): boolean {
  const strip = (body: unknown) => {
    if (!body || typeof body !== 'object') return JSON.stringify(body);
    const { deviceInfo: _d, recorded_at: _r, ...rest } = body as Record<string, unknown>;
    return JSON.stringify(rest);
  };
  return strip(a) === strip(b);
}

function randomKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The toast where the phone cannot keep entries: they go at once, as before. */
export const NOT_KEPT = 'This phone cannot keep entries while there is no network; each entry is sent at once.';

const clock = (ms: number) => new Date(ms).toTimeString().slice(0, 5);

/**
 * The outbox: every entry that records something is kept in IndexedDB first and sent from
 * there, one at a time in the order they were made, with its `Idempotency-Key` on every try,
 * only with the session of the user who made it. A transport failure keeps it (and the later
 * ones) for a later try; a reply, or a refusal of the service, takes it out. Of two windows of
 * the app only one sends at a time (a Web Lock, or a lease in the store).
 */
@Injectable({ providedIn: 'root' })
export class Outbox {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);
  private readonly network = inject(NetworkService);
  private readonly alertService = inject(AlertService);
  private readonly count = inject(OutboxCount);
  private readonly zone = inject(NgZone);
  private readonly holder = randomKey();
  private store: Promise<OutboxStore | undefined> | undefined;
  private storeFaultTold = false;
  private readonly waiters = new Map<number, Settle>();
  private draining: Promise<void> | undefined;
  private drainAgain = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Entries sent after their screen was told they were kept, with the time they went; newest last. */
  private sentAfterKept: (OutboxEntry & { sentAt: number })[] = [];

  constructor() {
    // The network back, the app in front again: send what waits.
    this.network.getNetworkStatus().subscribe((connected) => connected && void this.drain());
    if (typeof window !== 'undefined') window.addEventListener('online', () => void this.drain());
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && void this.drain());
    }
  }

  /**
   * Keeps an entry and sends it behind those made before it. The reply comes as the service
   * gave it; a transport failure fails with `EntryKept` (the entry stays), a full outbox with
   * `OutboxFull`. A second tap on a form whose entry still waits sends that entry, not another.
   * Where the phone cannot keep entries, it is sent as it is, once.
   */
  submit<T>(kind: string, path: string, body: Record<string, unknown>): Observable<ResponseEnvelope<T>> {
    return new Observable<ResponseEnvelope<T>>((subscriber) => {
      // The screen hears of its entry in Angular's zone, whichever task sent it.
      const settle: Settle = {
        reply: (reply) =>
          this.zone.run(() => {
            subscriber.next(reply as ResponseEnvelope<T>);
            subscriber.complete();
          }),
        fail: (error) => this.zone.run(() => subscriber.error(error)),
        end: () => this.zone.run(() => subscriber.complete()),
      };
      this.enter(kind, path, body, settle).catch((fault: unknown) => settle.fail(fault));
    });
  }

  /** The signed-in user's entries waiting to be sent, oldest first. */
  async entries(): Promise<OutboxEntry[]> {
    const store = await this.openStore();
    const owner = this.owner();
    return store && owner ? store.of(owner) : [];
  }

  /** Keeps the last reply of a list the user read (a dashboard), for a start without a network. */
  async keepReply(list: string, reply: unknown): Promise<void> {
    const store = await this.openStore();
    const owner = this.owner();
    if (store && owner)
      await store.keepReply(`${owner} ${list}`, reply).catch((fault: unknown) => console.error('outbox: reply not kept', fault));
  }

  /** The user's last reply of `list`, with the time it came. */
  async keptReply(list: string): Promise<KeptReply | undefined> {
    const store = await this.openStore();
    const owner = this.owner();
    return store && owner ? store.keptReply(`${owner} ${list}`) : undefined;
  }

  /** Takes an entry out unsent. */
  async discard(id: number): Promise<void> {
    const store = await this.openStore();
    await store?.delete(id);
    this.waiters.get(id)?.end();
    this.waiters.delete(id);
    await this.recount();
  }

  /** Sends the signed-in user's entries now, whatever the wait after the last failure. */
  drain(): Promise<void> {
    if (this.draining) {
      this.drainAgain = true;
      return this.draining;
    }
    clearTimeout(this.timer);
    // The replay runs outside Angular's zone: its many small steps (store, requests) redraw
    // nothing; the count in the menu is a signal, and what the user is told goes in the zone.
    this.draining = this.zone
      .runOutsideAngular(() => this.sendAll())
      .catch((fault: unknown) => console.error('outbox: replay stopped', fault))
      .finally(() => {
        this.draining = undefined;
        if (this.drainAgain) {
          this.drainAgain = false;
          void this.drain();
        }
      });
    return this.draining;
  }

  private owner(): string | undefined {
    const user = this.env.user;
    return user?.userToken ? `${user.userType}:${String(user.userId)}` : undefined;
  }

  /** The store; none where it cannot be opened (private mode, a store gone bad), which is told once. */
  private openStore(): Promise<OutboxStore | undefined> {
    return (this.store ??= OutboxStore.open().catch((fault: unknown) => {
      console.error('outbox: no store', fault);
      this.store = undefined;
      this.tellNoStore();
      return undefined;
    }));
  }

  private tellNoStore(): void {
    if (this.storeFaultTold) return;
    this.storeFaultTold = true;
    this.tell(NOT_KEPT);
  }

  private async enter(kind: string, path: string, body: Record<string, unknown>, settle: Settle): Promise<void> {
    const store = await this.openStore();
    const owner = this.owner();
    if (!store || !owner) return this.sendUnkept(path, body, settle);
    const madeAt = Date.now();
    let entry = (await store.of(owner)).find((e) => e.path === path && sameForm(e.body, body));
    if (!entry) {
      const kept = { ...body, recorded_at: madeAt };
      // Sent by a retry just before this second tap: sent again as it was, with its key, the
      // service answers it with its first reply instead of recording it twice.
      const sent = this.sentJustBefore(owner, path, body, madeAt);
      const made: OutboxEntry = sent
        ? { key: sent.key, owner, kind, path, body: sent.body, madeAt: sent.madeAt, bytes: sent.bytes, tries: 0, lastError: '' }
        : {
            key: randomKey(),
            owner,
            kind,
            path,
            body: kept,
            madeAt,
            bytes: new Blob([JSON.stringify(kept)]).size,
            tries: 0,
            lastError: '',
          };
      let id: number | string;
      try {
        id = await store.add(made);
      } catch (fault) {
        // A full disk, a store gone bad: the entry goes as it did before the outbox.
        console.error('outbox: entry not kept', fault);
        return this.sendUnkept(path, body, settle, store);
      }
      if (typeof id === 'string') return settle.fail(new OutboxFull(id));
      entry = { ...made, id };
    }
    this.waiters.get(entry.id!)?.end();
    this.waiters.set(entry.id!, settle);
    await this.recount();
    void this.drain();
  }

  private sentJustBefore(owner: string, path: string, body: unknown, now: number): OutboxEntry | undefined {
    this.sentAfterKept = this.sentAfterKept.filter((e) => now - e.sentAt < SECOND_TAP_MS);
    return this.sentAfterKept.find((e) => e.owner === owner && e.path === path && sameForm(e.body, body));
  }

  /** Today's way, where the phone cannot keep the entry: one send, and a word that it was not kept. */
  private sendUnkept(path: string, body: Record<string, unknown>, settle: Settle, store?: OutboxStore): void {
    if (store) this.tellNoStore();
    this.http.post<ResponseEnvelope<unknown>>(this.env.API_URL + path, body).subscribe({
      next: (reply) => settle.reply(reply),
      error: (error: unknown) => settle.fail(error),
      complete: () => settle.end(),
    });
  }

  private async recount(): Promise<void> {
    this.count.waiting.set((await this.entries()).length);
  }

  /** Runs `send` as the only sender of the outbox among the app's windows; false when another has it. */
  private async exclusively(store: OutboxStore, send: () => Promise<void>): Promise<boolean> {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (locks) {
      return locks.request(LOCK, { ifAvailable: true }, async (lock) => {
        if (!lock) return false;
        await send();
        return true;
      });
    }
    if (!(await store.takeLease(LOCK, this.holder, LEASE_MS))) return false;
    try {
      await send();
    } finally {
      await store.dropLease(LOCK, this.holder);
    }
    return true;
  }

  private async sendAll(): Promise<void> {
    const store = await this.openStore();
    const owner = this.owner();
    if (!store || !owner) return;
    const sent = await this.exclusively(store, () => this.sendInOrder(store, owner));
    // Another window sends: look again shortly, for what it left and for this window's waiters.
    if (!sent) this.schedule(FIRST_WAIT_MS);
  }

  private async sendInOrder(store: OutboxStore, owner: string): Promise<void> {
    const sentLater: OutboxEntry[] = [];
    try {
      await this.sendEach(store, owner, sentLater);
    } finally {
      // One word for the entries sent after their screens were left.
      if (sentLater.length === 1) {
        this.tell(`Sent: ${sentLater[0].kind} made at ${clock(sentLater[0].madeAt)}.`);
      } else if (sentLater.length > 1) {
        this.tell(`Sent: ${sentLater.length} entries kept on this phone.`);
      }
    }
  }

  private async sendEach(store: OutboxStore, owner: string, sentLater: OutboxEntry[]): Promise<void> {
    for (;;) {
      // Read anew before each send: another window may have sent or discarded entries meanwhile.
      const [entry, count] = await Promise.all([store.first(owner), store.count(owner)]);
      this.count.waiting.set(count);
      for (const id of [...this.waiters.keys()]) {
        if (!(await store.get(id))) {
          this.waiters.get(id)?.end();
          this.waiters.delete(id);
        }
      }
      if (!entry || this.owner() !== owner) return;
      const outcome = (await this.network.isNetworkAvailable())
        ? await this.sendOnce(entry)
        : ({ kind: 'kept', error: 'No network' } as const);
      if (outcome.kind === 'ended') {
        for (const settle of this.waiters.values()) settle.end();
        this.waiters.clear();
        return;
      }
      if (outcome.kind === 'kept') {
        const tries = entry.tries + 1;
        await store.put({ ...entry, tries, lastError: outcome.error });
        for (const settle of this.waiters.values()) settle.fail(new EntryKept());
        this.waiters.clear();
        this.schedule(retryWait(tries));
        return;
      }
      await store.delete(entry.id!);
      this.count.waiting.set(count - 1);
      if (entry.tries > 0 && outcome.kind === 'reply') this.sentAfterKept.push({ ...entry, sentAt: Date.now() });
      const settle = this.waiters.get(entry.id!);
      this.waiters.delete(entry.id!);
      if (settle) {
        if (outcome.kind === 'reply') settle.reply(outcome.reply);
        else settle.fail(outcome.error);
      } else if (this.takenLater(entry, outcome)) {
        sentLater.push(entry);
      }
    }
  }

  private async sendOnce(entry: OutboxEntry): Promise<Outcome> {
    try {
      const reply = await firstValueFrom(
        this.http
          .post<ResponseEnvelope<unknown>>(this.env.API_URL + entry.path, entry.body, { headers: { 'Idempotency-Key': entry.key } })
          .pipe(defaultIfEmpty(undefined)),
      );
      return reply === undefined ? { kind: 'ended' } : { kind: 'reply', reply };
    } catch (error) {
      return isTransportFailure(error) ? { kind: 'kept', error: failureMessage(error) } : { kind: 'refused', error };
    }
  }

  /** The outcome of an entry sent after its screen was left: a refusal is named in an alert; true when it was taken. */
  private takenLater(entry: OutboxEntry, outcome: Outcome): boolean {
    const what = `${entry.kind} made at ${clock(entry.madeAt)}`;
    // Attendance and visit stamps answer a refusal of the day's order in their first record.
    const first: unknown = outcome.kind === 'reply' && Array.isArray(outcome.reply?.result) ? outcome.reply.result[0] : undefined;
    const recordError = typeof (first as { Error?: unknown } | undefined)?.Error === 'string' ? (first as { Error: string }).Error : '';
    if (outcome.kind === 'reply' && outcome.reply?.status && !recordError) return true;
    let text = '';
    if (outcome.kind === 'reply') text = recordError || (outcome.reply?.errorString ?? '');
    else if (outcome.kind === 'refused') text = refusalText(outcome.error);
    this.zone.run(() => void this.alertService.presentAlert(`The ${what} was not taken by the service: ${text}`));
    return false;
  }

  private tell(message: string): void {
    this.zone.run(() => void this.alertService.presentToast(message));
  }

  private schedule(ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.drain(), ms);
  }
}

/** The service's own text of an error reply (its envelope), or the failure's message. */
function refusalText(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    const text = (error.error as { errorString?: unknown } | null)?.errorString;
    if (typeof text === 'string' && text) return text;
  }
  return failureMessage(error);
}

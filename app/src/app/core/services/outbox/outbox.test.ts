import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/standalone';
import { HttpErrorResponse } from '@angular/common/http';
import { Subject, firstValueFrom, throwError } from 'rxjs';
import { DashboardsApi } from '../../../dashboards/dashboards-api';
import { EnvService } from '../env-service';
import { FeedbackFakes, settle } from '../../../testing/feedback-fakes';
import { NetworkService } from '../network-service';
import { RequestFlow } from '../request-flow';
import type { User } from '../user';
import { EntryKept, KEPT_ON_PHONE, OutboxFull } from './entry-kept';
import { NOT_KEPT, Outbox, retryWait } from './outbox';
import { OutboxCount } from './outbox-count';
import { OUTBOX_MAX_ENTRIES, OutboxStore } from './outbox-store';

const API = 'http://service/Service';
const TICKET = { userId: 1, subject: 'Printer', description: 'It does not print.', deviceInfo: { lat: 1 } };

/** Waits for `done` a while (the store's steps take their time on a busy machine). */
async function until(done: () => boolean | Promise<boolean>) {
  for (let i = 0; i < 200; i++) {
    if (await done()) return;
    await settle();
  }
  throw new Error('waited in vain');
}

function setup() {
  // A fresh IndexedDB for each test, shared by every window (outbox) the test makes.
  globalThis.indexedDB = new IDBFactory();
  const fakes = new FeedbackFakes(API);
  const online = { now: true };
  const status = new Subject<boolean>();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers(),
      { provide: NavController, useValue: {} },
      { provide: NetworkService, useValue: { getNetworkStatus: () => status, isNetworkAvailable: async () => online.now } },
    ],
  });
  const env = TestBed.inject(EnvService);
  (env as { API_URL: string }).API_URL = API;
  const signIn = (userId: number, userType = 'C') => (env.user = { userId, userType, userToken: `token ${userId}` } as User);
  signIn(1);
  const outbox = TestBed.inject(Outbox);
  const http = TestBed.inject(HttpTestingController);
  /** The entries' state, as the store holds it. */
  const kept = async () => (await outbox.entries()).map((e) => ({ kind: e.kind, tries: e.tries, lastError: e.lastError }));
  /** Makes an entry and collects what its screen is told. */
  const make = (body: object = TICKET) => {
    const told: unknown[] = [];
    outbox.submit('Ticket', '/add-ticket', body as Record<string, unknown>).subscribe({
      next: (reply) => told.push(reply),
      error: (error: unknown) => told.push(error),
      complete: () => told.push('complete'),
    });
    return told;
  };
  const nextRequest = async (): Promise<TestRequest> => {
    for (let n = 0; n < 50; n++) {
      const waiting = http.match(() => true);
      if (waiting.length > 1) throw new Error(`${waiting.length} requests at once`);
      if (waiting.length === 1) return waiting[0];
      await settle();
    }
    throw new Error('no request');
  };
  /** Waits until the store holds `n` entries of the user, each tried once (a busy machine is slow). */
  const tried = async (n: number) => {
    for (let i = 0; i < 200; i++) {
      const entries = await kept();
      if (entries.length === n && entries[0].tries > 0) return;
      await settle();
    }
    throw new Error(`not ${n} entries tried`);
  };
  return { fakes, outbox, http, kept, make, nextRequest, online, status, signIn, tried, count: TestBed.inject(OutboxCount) };
}

describe('Outbox', () => {
  it('keeps an entry whose send fails in transport, and sends it again with the same key and time when the network is back', async () => {
    const { outbox, make, nextRequest, kept, fakes, status, count } = setup();
    const told = make();
    const first = await nextRequest();
    const { key } = { key: first.request.headers.get('Idempotency-Key') };
    expect(key).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(first.request.body).toMatchObject({ ...TICKET, recorded_at: expect.any(Number) });
    first.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    await until(() => told.length > 0);
    expect(told).toEqual([new EntryKept()]);
    expect(await kept()).toEqual([{ kind: 'Ticket', tries: 1, lastError: expect.stringContaining('/add-ticket') }]);
    expect(count.waiting()).toBe(1);

    status.next(true);
    const again = await nextRequest();
    expect(again.request.headers.get('Idempotency-Key')).toBe(key);
    expect(again.request.body).toEqual(first.request.body);
    again.flush({ status: true, result: [{ TicketID: 'TKT-000007' }] });
    await settle();
    expect(await outbox.entries()).toEqual([]);
    expect(count.waiting()).toBe(0);
    expect(fakes.events).toContainEqual(expect.stringMatching(/^toast:Sent: Ticket made at \d\d:\d\d\.$/));
  });

  it.each([
    ['no connection', 0, true],
    ['the gateway timed out', 504, true],
    ['a busy service', 503, true],
    ['a bad gateway', 502, true],
    ['the first try still running', 409, true],
    ['a malformed entry', 400, false],
    ['a key used for another entry', 422, false],
    ['a fault of the service', 500, false],
  ])('after %s (HTTP %s) keeps the entry: %s', async (_name, code, keptAfter) => {
    const { make, nextRequest, kept } = setup();
    const told = make();
    (await nextRequest()).flush({ status: false, result: [], errorString: 'x' }, { status: code, statusText: 'Failed' });
    await until(() => told.length > 0);
    expect((await kept()).length).toBe(keptAfter ? 1 : 0);
    expect(told[0] instanceof EntryKept).toBe(keptAfter);
  });

  it('hands a refusal of the service (status false) to the screen and keeps nothing', async () => {
    const { make, nextRequest, kept } = setup();
    const told = make();
    (await nextRequest()).flush({ status: false, result: [], errorString: 'Please enter subject .' });
    await until(() => told.length > 0);
    expect(told).toEqual([{ status: false, result: [], errorString: 'Please enter subject .' }, 'complete']);
    expect(await kept()).toEqual([]);
  });

  it('sends a waiting entry again for a second tap on the same form, instead of making another', async () => {
    const { make, nextRequest, kept } = setup();
    make();
    const first = await nextRequest();
    first.error(new ProgressEvent('error'), { status: 0 });
    await settle();
    // The same form, tapped again: the position in the device's details has moved meanwhile.
    const told = make({ ...TICKET, deviceInfo: { lat: 2 } });
    const second = await nextRequest();
    expect(second.request.headers.get('Idempotency-Key')).toBe(first.request.headers.get('Idempotency-Key'));
    second.flush({ status: true, result: [{ TicketID: 'TKT-000001' }] });
    await until(() => told.length > 0);
    expect(told).toEqual([{ status: true, result: [{ TicketID: 'TKT-000001' }] }, 'complete']);
    expect(await kept()).toEqual([]);
  });

  it('answers a second tap on a form whose kept entry a retry has just sent with that entry again, same key and body', async () => {
    const { make, nextRequest, kept, status } = setup();
    make();
    const first = await nextRequest();
    first.error(new ProgressEvent('error'), { status: 0 });
    await until(async () => (await kept()).length === 1);
    // The outbox's own retry delivers it before the user taps "Submit" again.
    status.next(true);
    (await nextRequest()).flush({ status: true, result: [{ TicketID: 'TKT-000001' }] });
    await until(async () => (await kept()).length === 0);

    const told = make({ ...TICKET, deviceInfo: { lat: 2 } });
    const again = await nextRequest();
    expect(again.request.headers.get('Idempotency-Key')).toBe(first.request.headers.get('Idempotency-Key'));
    expect(again.request.body).toEqual(first.request.body);
    again.flush({ status: true, result: [{ TicketID: 'TKT-000001' }] });
    await until(() => told.length > 0);
    expect(told).toEqual([{ status: true, result: [{ TicketID: 'TKT-000001' }] }, 'complete']);

    // Another form is another entry.
    make({ ...TICKET, subject: 'Scanner' });
    const other = await nextRequest();
    expect(other.request.headers.get('Idempotency-Key')).not.toBe(first.request.headers.get('Idempotency-Key'));
  });

  it('sends the kept entries in the order they were made, one at a time, and none while the phone has no network', async () => {
    const { outbox, make, nextRequest, online, http, fakes, tried } = setup();
    online.now = false;
    make({ ...TICKET, subject: 'one' });
    make({ ...TICKET, subject: 'two' });
    await tried(2);
    http.expectNone(() => true);
    expect((await outbox.entries()).map((e) => e.lastError)).toEqual(['No network', '']);
    online.now = true;
    void outbox.drain();
    const one = await nextRequest();
    expect(one.request.body.subject).toBe('one');
    one.flush({ status: true, result: [] });
    const two = await nextRequest();
    expect(two.request.body.subject).toBe('two');
    two.flush({ status: true, result: [] });
    await settle();
    expect(await outbox.entries()).toEqual([]);
    expect(fakes.events.filter((e) => e.startsWith('toast:'))).toEqual(['toast:Sent: 2 entries kept on this phone.']);
  });

  it('names an entry that the service refused after its screen was left, in an alert', async () => {
    const { outbox, make, nextRequest, online, fakes, tried } = setup();
    online.now = false;
    make();
    await tried(1);
    online.now = true;
    void outbox.drain();
    const old = 'This entry was made more than 7 days ago (recorded_at) and can no longer be recorded.';
    (await nextRequest()).flush({ status: false, result: [], errorString: old }, { status: 400, statusText: 'Bad Request' });
    await settle();
    expect(fakes.events).toContainEqual(
      expect.stringMatching(
        new RegExp(`^alert:The Ticket made at \\d\\d:\\d\\d was not taken by the service: ${old.replace(/[()]/g, '\\$&')}$`),
      ),
    );
    expect(await outbox.entries()).toEqual([]);
  });

  it('sends a kept entry as soon as another request goes through, not at its next try', async () => {
    const { make, nextRequest, http, tried, online } = setup();
    online.now = false;
    make();
    await tried(1);
    online.now = true;
    const reading = firstValueFrom(TestBed.inject(DashboardsApi).trendingProducts());
    http.expectOne(API + '/trending-products').flush({ status: true, result: [] });
    await reading;
    const resent = await nextRequest();
    expect(resent.request.url).toBe(API + '/add-ticket');
  });

  it("sends a user's entries only with that user's session", async () => {
    const { outbox, make, nextRequest, online, signIn, http, count, tried } = setup();
    online.now = false;
    make();
    await tried(1);
    signIn(2);
    online.now = true;
    await outbox.drain();
    http.expectNone(() => true);
    expect(count.waiting()).toBe(0);
    signIn(1);
    void outbox.drain();
    const request = await nextRequest();
    expect(request.request.headers.has('Idempotency-Key')).toBe(true);
  });

  it('of two windows draining one outbox at once, lets one send each entry', async () => {
    const { outbox, make, nextRequest, online, tried } = setup();
    online.now = false;
    make();
    await tried(1);
    online.now = true;
    const otherWindow = TestBed.runInInjectionContext(() => new Outbox());
    void outbox.drain();
    void otherWindow.drain();
    const only = await nextRequest();
    only.flush({ status: true, result: [] });
    await settle();
    await settle();
    expect(await otherWindow.entries()).toEqual([]);
  });

  it('refuses an entry beyond 500 kept, and keeps those it has', async () => {
    const { make, outbox } = setup();
    const store = await OutboxStore.open();
    for (let n = 0; n < OUTBOX_MAX_ENTRIES; n++) {
      await store.add({
        key: `k${n}`,
        owner: 'C:1',
        kind: 'Ticket',
        path: '/add-ticket',
        body: {},
        madeAt: 0,
        bytes: 10,
        tries: 1,
        lastError: '',
      });
    }
    const told = make();
    await until(() => told.length > 0);
    expect(told[0]).toBeInstanceOf(OutboxFull);
    expect((told[0] as Error).message).toMatch(/500 entries/);
    expect((await outbox.entries()).length).toBe(OUTBOX_MAX_ENTRIES);
  });

  it('sends an entry as before, with one toast, where the store cannot be opened (private mode, a broken store)', async () => {
    const { make, nextRequest, fakes } = setup();
    globalThis.indexedDB = {
      open: () => {
        throw new DOMException('The user denied permission to access the database.', 'SecurityError');
      },
    } as unknown as IDBFactory;
    const told = make();
    const sent = await nextRequest();
    expect(sent.request.headers.has('Idempotency-Key')).toBe(false);
    sent.flush({ status: true, result: [{ TicketID: 'TKT-000002' }] });
    make();
    (await nextRequest()).flush({ status: true, result: [] });
    expect(told[0]).toEqual({ status: true, result: [{ TicketID: 'TKT-000002' }] });
    expect(fakes.events.filter((e) => e.startsWith('toast:'))).toEqual([`toast:${NOT_KEPT}`]);
  });

  it.each([
    [1, 0, 500],
    [1, 1, 1000],
    [3, 1, 4000],
    [9, 1, 256_000],
    [10, 1, 300_000],
    [30, 0, 150_000],
  ])('waits after %s failed tries (random %s) %s ms', (tries, random, ms) => {
    expect(retryWait(tries, random)).toBe(ms);
  });
});

describe('The last reply of a dashboard', () => {
  it('comes instead of a transport failure, with its time, for the user who read it; other failures stay failures', async () => {
    const { http, signIn } = setup();
    const api = TestBed.inject(DashboardsApi);
    const read = async (flush: (r: TestRequest) => void) => {
      const reply = firstValueFrom(api.ticketDetails(1)).catch((error: unknown) => error);
      await settle();
      flush(http.expectOne(API + '/ticket-details/1'));
      return reply;
    };
    const noNetwork = (r: TestRequest) => r.error(new ProgressEvent('error'), { status: 0 });
    expect(await read(noNetwork)).toBeInstanceOf(HttpErrorResponse);
    const online = await read((r) => r.flush({ status: true, result: [[{ TicketID: 'TKT-000001' }]] }));
    expect(online).toEqual({ status: true, result: [[{ TicketID: 'TKT-000001' }]] });
    await settle();
    expect(await read(noNetwork)).toEqual({ status: true, result: [[{ TicketID: 'TKT-000001' }]], keptAt: expect.any(Number) });
    expect(await read((r) => r.flush({}, { status: 500, statusText: 'Fault' }))).toBeInstanceOf(HttpErrorResponse);
    signIn(2);
    expect(await read(noNetwork)).toBeInstanceOf(HttpErrorResponse);
  });
});

describe('RequestFlow with the outbox', () => {
  it.each([
    ['a kept entry', new EntryKept(), `toast:${KEPT_ON_PHONE}`],
    ['a full outbox', new OutboxFull('This phone already keeps 500 entries'), 'alert:This phone already keeps 500 entries'],
  ])('tells %s in its own words, not as a failure', async (_name, error, told) => {
    const fakes = new FeedbackFakes(API);
    TestBed.configureTestingModule({ providers: fakes.providers() });
    await TestBed.inject(RequestFlow).run({ overlay: 'Saving', send: () => throwError(() => error), failure: 'Error occured : ' });
    await settle();
    expect(fakes.events).toEqual(['show:Saving', 'shown', 'hide', told]);
  });
});

/*
 * Checks the list of entries kept on the phone against a real outbox store running on an in-memory
 * IndexedDB. This import installs that database globally. `setup` writes entries straight into the
 * store before the page exists, then builds the page for the employee with id 4 and loads the
 * list. The tests read the rendered items, discard one or send them. Work that passes through the
 * database is awaited with `until`, on a condition.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/standalone';
import { Subject } from 'rxjs';
import { EnvService } from '../../core/services/env-service';
import { NetworkService } from '../../core/services/network-service';
import { FeedbackFakes, settle } from '../../testing/feedback-fakes';
import { OutboxStore, type OutboxEntry } from '../../core/services/outbox/outbox-store';
import { ScreenDriver } from '../../testing/screen-driver';
import type { User } from '../../core/services/user';
import { WaitingToSendPage } from './waiting-to-send-page';

/**
 * Built from local time, as the page formats it, so the expected text holds in every time zone.
 * Months count from 0, so this is 3 January; the single digits also test the padding: "03-01-2027
 * 09:05".
 */
const MADE = new Date(2027, 0, 3, 9, 5).getTime();
/**
 * The key equals the kind, which lets a test recognise it later in the `Idempotency-Key` header.
 * The default owner "E:4" matches the type and id of the user signed in by `setup`.
 */
const entry = (kind: string, lastError: string, owner = 'E:4'): OutboxEntry => ({
  key: kind,
  owner,
  kind,
  path: '/in-out',
  body: { userid: 4, type: 'IN', location: '' },
  madeAt: MADE,
  bytes: 40,
  tries: lastError ? 1 : 0,
  lastError,
});

async function setup(entries: OutboxEntry[]) {
  // A new factory starts with no databases, so entries from an earlier test can't show up in this
  // one.
  globalThis.indexedDB = new IDBFactory();
  const store = await OutboxStore.open();
  for (const e of entries) await store.add(e);
  // This connection just fills the store; the page gets its own through the app's services.
  store.close();
  const fakes = new FeedbackFakes(serverRootApi());
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers(),
      ...ScreenDriver.providers(),
      { provide: NavController, useValue: {} },
      { provide: NetworkService, useValue: { getNetworkStatus: () => new Subject<boolean>(), isNetworkAvailable: async () => true } },
    ],
  });
  TestBed.inject(EnvService).user = { userId: 4, userType: 'E', userToken: 't' } as User;
  const screen = await ScreenDriver.build(WaitingToSendPage);
  // The page also loads by itself, but that call can't be awaited from outside; this one
  // guarantees that the list is filled before rendering.
  await screen.page.load();
  await screen.settle();
  return { screen, fakes, http: TestBed.inject(HttpTestingController) };
}

/**
 * Declared after `setup` yet usable in it, because `setup` first runs when the tests do, after the
 * whole module has been evaluated.
 */
const serverRootApi = () => location.origin + '/Service';

describe('WaitingToSendPage', () => {
  // The ticket belongs to "C:1" and must be missing. The entry with an empty last error shows no
  // error line at all.
  it("lists the user's waiting entries with the time made and the last error, and only the user's", async () => {
    const { screen } = await setup([entry('Attendance IN', 'No network'), entry('Ticket', '', 'C:1'), entry('Request or complaint', '')]);
    const items = Array.from(screen.element.querySelectorAll('ion-item')).map((item) =>
      Array.from(item.querySelectorAll('h2, p, ion-button'), (part) => part.textContent!.trim()).join(' | '),
    );
    expect(items).toEqual([
      'Attendance IN | Made 03-01-2027 09:05 | Last error: No network | Discard',
      'Request or complaint | Made 03-01-2027 09:05 | Discard',
    ]);
    expect(screen.text()).toContain('Send now');
  });

  it('discards an entry after "Yes" only', async () => {
    const { screen, fakes } = await setup([entry('Attendance IN', 'No network')]);
    await screen.tap('Discard');
    expect(fakes.confirms[0]).toMatchObject({
      message: 'Discard the Attendance IN made on 03-01-2027 09:05? It will not be sent.',
      confirmCaption: 'Yes',
      cancelCaption: 'No',
    });
    fakes.answer('No');
    await settle();
    // "No" leaves the entry in place, so the same button can be tapped again for the "Yes" half.
    expect(screen.page.entries).toHaveLength(1);
    await screen.tap('Discard');
    fakes.answer('Yes');
    await screen.until(() => screen.page.entries.length === 0, 'the entry discarded');
    await screen.settle();
    expect(screen.text()).toContain('Nothing is waiting to be sent.');
  });

  it('"Send now" sends the waiting entries, and a sent entry leaves the list', async () => {
    const { screen, http, fakes } = await setup([entry('Attendance IN', 'No network')]);
    await screen.tap('Send now');
    await screen.until(() => fakes.events.includes('POST /in-out'), 'the entry sent');
    const sent = http.expectOne(serverRootApi() + '/in-out');
    // The stored key travels with the request, so a repeated attempt can be recognised as the same
    // entry.
    expect(sent.request.headers.get('Idempotency-Key')).toBe('Attendance IN');
    // The entry leaves the list after this successful reply, not when the request goes out.
    sent.flush({ status: true, result: [{ status: 1, Error: '' }] });
    await screen.until(() => screen.page.entries.length === 0, 'the list emptied');
  });
});

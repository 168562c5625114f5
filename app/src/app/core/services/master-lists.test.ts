/*
 * Checks where the form lists come from and what reaches the device store. MasterListsService runs
 * with the real EnvService and StorageService, over an in-memory key-value port and Angular's HTTP
 * testing backend. A test starts a load, answers the pending request by hand, then looks at the
 * result, the store and the recorded toasts. The master lists read storage before any request, so
 * their tests wait once before answering; the assign-to list sends its request at once.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/standalone';
import { AlertService } from './alert-service';
import { EnvService } from './env-service';
import { MasterListsService, masterList } from './master-lists';
import { StorageService } from './storage-service';
import { KEY_VALUE_PORT } from '../platform/ports';

const MASTERS = [[{ id: 1, name: 'Sales' }], [{ id: 1, name: 'Retail' }], [{ id: 2, name: 'Gold' }]];

/** The real StorageService over an in-memory store holding `stored` under "masters". */
function setup(stored?: string) {
  // Leaving out `stored` gives an empty map, which is a first start with nothing cached. A given
  // string goes in raw, so a test can also plant text that is not valid JSON.
  const store = new Map<string, string>(stored === undefined ? [] : [['masters', stored]]);
  const toasts: string[] = [];
  // The real EnvService supplies `API_URL`, so the expected addresses follow the same rule as the
  // requests. NavController can be an empty object because no test here logs out.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: NavController, useValue: {} },
      { provide: AlertService, useValue: { presentToast: async (m: string) => void toasts.push(m) } },
      {
        provide: KEY_VALUE_PORT,
        useValue: {
          get: async (k: string) => store.get(k) ?? null,
          set: async (k: string, v: string) => void store.set(k, v),
          remove: async (k: string) => void store.delete(k),
          clear: async () => store.clear(),
        },
      },
    ],
  });
  TestBed.inject(StorageService);
  const api = TestBed.inject(EnvService).API_URL;
  return { lists: TestBed.inject(MasterListsService), http: TestBed.inject(HttpTestingController), api, store, toasts };
}

const flushed = () => new Promise((r) => setTimeout(r, 0));

describe('master lists', () => {
  it('uses the stored lists without a request', async () => {
    const { lists, http } = setup(JSON.stringify(MASTERS));
    expect(await lists.loadMasters()).toEqual(MASTERS);
    // The predicate matches whatever was requested, so a call to any address at all would fail the
    // test.
    http.expectNone(() => true);
  });

  it.each([
    ['nothing stored', undefined],
    ['a damaged entry', '[[{"id":1,'],
    ['an entry that is no list', '"oops"'],
  ])('with %s fetches the lists and stores them', async (_case, stored) => {
    const { lists, http, api, store } = setup(stored);
    const loading = lists.loadMasters();
    // `loadMasters` awaits the storage read before it makes the request; without this pause
    // `expectOne` would find nothing.
    await flushed();
    http.expectOne(api + '/masters').flush({ status: true, result: MASTERS });
    expect(await loading).toEqual(MASTERS);
    // The service starts the write without awaiting it, so the lists can be returned before the
    // store holds them.
    await flushed();
    expect(JSON.parse(store.get('masters')!)).toEqual(MASTERS);
  });

  it('stores a reply of fewer than three lists unchanged; the missing lists stay empty', async () => {
    const { lists, http, api, store } = setup();
    const loading = lists.loadMasters();
    await flushed();
    http.expectOne(api + '/masters').flush({ status: true, result: [MASTERS[0]] });
    const got = await loading;
    await flushed();
    // One list of three is still an array, so it is cached as it came. `masterList` then gives
    // position 0 from the reply and an empty list for position 2, which is undefined.
    expect(store.get('masters')).toBe(JSON.stringify([MASTERS[0]]));
    expect([masterList(got, 0), masterList(got, 2)]).toEqual([MASTERS[0], []]);
  });

  it.each([
    ['a refusal', (r: any) => r.flush({ status: false, errorString: 'Lists unavailable' }), 'Lists unavailable'],
    [
      'a transport failure',
      (r: any) => r.error(new ProgressEvent('error')),
      'error occured while fetching masters :Http failure response for ',
    ],
    ['status true without a list', (r: any) => r.flush({ status: true, result: null }), undefined],
  ])('after %s gives no lists and stores nothing', async (_case, answer, toast) => {
    const { lists, http, api, store, toasts } = setup();
    const loading = lists.loadMasters();
    await flushed();
    answer(http.expectOne(api + '/masters'));
    expect(await loading).toBeUndefined();
    expect(store.has('masters')).toBe(false);
    // A status of true with a null result resolves with nothing and shows no message, so that case
    // expects no toasts. The failure text is matched in part because more follows the prefix.
    if (toast) expect(toasts[0]).toContain(toast);
    else expect(toasts).toEqual([]);
  });
});

describe('assign-to list', () => {
  it('is fetched on every call and never stored', async () => {
    const { lists, http, api, store } = setup(JSON.stringify(MASTERS));
    const employees = [{ user_id: 2, full_name: 'Demo Sales Two' }];
    // Two rounds show that the first answer is not reused: each must produce its own request, or
    // `expectOne` fails. The reply wraps the employees in an outer array, and the service returns
    // its first element.
    for (let i = 0; i < 2; i++) {
      const loading = lists.loadAssignTo();
      http.expectOne(api + '/employee').flush({ status: true, result: [employees] });
      expect(await loading).toEqual(employees);
    }
    // The key planted by `setup` is still the sole one, so neither round wrote to the store.
    expect([...store.keys()]).toEqual(['masters']);
  });

  it.each([
    ['a refusal', (r: any) => r.flush({ status: false, errorString: 'Only employees may do this.' }), 'Only employees may do this.'],
    [
      'a transport failure',
      (r: any) => r.error(new ProgressEvent('error')),
      'error occured while fetching employee :Http failure response for ',
    ],
  ])('is empty after %s, with a toast', async (_case, answer, toast) => {
    const { lists, http, api, toasts } = setup();
    const loading = lists.loadAssignTo();
    answer(http.expectOne(api + '/employee'));
    expect(await loading).toEqual([]);
    expect(toasts[0]).toContain(toast);
  });
});

/*
 * Runs the storage service against an in-memory store whose operations can each be made to fail.
 * The tests cover plain values, JSON values, damaged text, failing stores and removal. They look
 * into the map itself where the stored text or the remaining keys matter, not only at what the
 * service gives back.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_PORT, type KeyValuePort } from '../platform/ports';
import { StorageService } from './storage-service';

function setup(fail: Partial<Record<keyof KeyValuePort, 'reject' | 'throw'>> = {}) {
  const data = new Map<string, string>();
  // Gives undefined for an operation that should work, so the `??` in the store below goes on to
  // the map. A store can fail in two ways: 'throw' fails before any promise exists, 'reject'
  // through the promise returned.
  const broken = (op: keyof KeyValuePort) => {
    if (fail[op] === 'throw') throw new Error(op + ' broke');
    if (fail[op] === 'reject') return Promise.reject(new Error(op + ' broke'));
    return undefined;
  };
  const store: KeyValuePort = {
    get: (k) => broken('get') ?? Promise.resolve(data.get(k) ?? null),
    set: (k, v) => broken('set') ?? Promise.resolve(void data.set(k, v)),
    remove: (k) => broken('remove') ?? Promise.resolve(void data.delete(k)),
    clear: () => broken('clear') ?? Promise.resolve(data.clear()),
  };
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_PORT, useValue: store }] });
  return { storage: TestBed.inject(StorageService), data };
}

describe('StorageService', () => {
  // Falsy values are in the list because a check for truthiness on reading would lose them: 0 must
  // come back as 0, not as undefined.
  it.each<unknown>(['', 0, false, 'text', { a: [1] }])('gives back a stored %j unchanged', async (value) => {
    const { storage } = setup();
    expect(await storage.set('k', value)).toBe(true);
    expect(await storage.get('k')).toEqual(value);
  });

  it('round-trips a list of lists as JSON and gives none for a key never written', async () => {
    const { storage, data } = setup();
    const masters = [[{ id: 1, name: 'Sales' }], [], [{ id: '3', name: 'Gold' }]];
    expect(await storage.setObject('masters', masters)).toBe(true);
    // The map holds the bare JSON, without the wrapper that `set` puts around a value.
    expect(data.get('masters')).toBe(JSON.stringify(masters));
    expect(await storage.getObject('masters')).toEqual(masters);
    expect(await storage.getObject('never')).toBeUndefined();
    expect(await storage.get('never')).toBeUndefined();
  });

  it.each(['{"broken', '', 'undefined'])('counts the damaged JSON text %j as absent', async (text) => {
    const { storage, data } = setup();
    // Written straight into the map, since setObject would not produce such text.
    data.set('masters', text);
    expect(await storage.getObject('masters')).toBeUndefined();
  });

  it.each(['reject', 'throw'] as const)('never raises a store that fails (%s) to the caller', async (how) => {
    const { storage } = setup({ get: how, set: how, remove: how, clear: how });
    expect(await storage.set('k', 1)).toBe(false);
    expect(await storage.setObject('k', [1])).toBe(false);
    expect(await storage.get('k')).toBeUndefined();
    expect(await storage.getObject('k')).toBeUndefined();
    expect(() => storage.remove('k')).not.toThrow();
    expect(() => storage.clear()).not.toThrow();
    // remove and clear return before the store has failed, so their errors are logged only after
    // this wait.
    await new Promise((r) => setTimeout(r, 0));
    expect(console.error).toHaveBeenCalled();
  });

  it('removes one key or all of them', async () => {
    const { storage, data } = setup();
    await storage.setObject('a', 1);
    await storage.setObject('b', 2);
    storage.remove('a');
    // remove gives no promise to await; the timer lets the deletion happen first.
    await new Promise((r) => setTimeout(r, 0));
    expect([...data.keys()]).toEqual(['b']);
    storage.clear();
    await new Promise((r) => setTimeout(r, 0));
    expect(data.size).toBe(0);
  });
});

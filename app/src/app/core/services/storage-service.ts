/*
 * Keeps values as text under string keys, in two formats that must not be mixed: `set` and `get`
 * wrap the value in an object, `setObject` and `getObject` use its bare JSON. Failures are logged
 * and turned into false or undefined.
 */
import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_PORT } from '../platform/ports';

/** The device's key-value store with plain and JSON values. It never raises a fault to callers. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(KEY_VALUE_PORT);

  async set(key: string, value: unknown): Promise<boolean> {
    try {
      // The wrapper makes every value an object's field: 0 is stored as {"v":0}. Read with
      // getObject, that key would give the wrapper, not 0.
      await this.store.set(key, JSON.stringify({ v: value }));
      return true;
    } catch (e) {
      console.error('storage: set failed', key, e);
      return false;
    }
  }

  async get(key: string): Promise<unknown> {
    try {
      const text = await this.store.get(key);
      if (text === null) return undefined;
      return (JSON.parse(text) as { v: unknown }).v;
    } catch (e) {
      console.error('storage: get failed', key, e);
      return undefined;
    }
  }

  async setObject(key: string, value: unknown): Promise<boolean> {
    try {
      await this.store.set(key, JSON.stringify(value));
      return true;
    } catch (e) {
      console.error('storage: setObject failed', key, e);
      return false;
    }
  }

  /** The stored text read back as JSON; none when absent, unreadable or not valid JSON. */
  async getObject<T = unknown>(key: string): Promise<T | undefined> {
    try {
      const text = await this.store.get(key);
      if (text === null || text === undefined) return undefined;
      return JSON.parse(text) as T;
    } catch (e) {
      console.error('storage: getObject failed', key, e);
      return undefined;
    }
  }

  /**
   * Returns before the key is gone, so a read straight after may still find it. Starting inside
   * `then` turns a store that throws at once into a rejection, which the catch logs.
   */
  remove(key: string): void {
    Promise.resolve()
      .then(() => this.store.remove(key))
      .catch((e: unknown) => console.error('storage: remove failed', key, e));
  }

  clear(): void {
    Promise.resolve()
      .then(() => this.store.clear())
      .catch((e: unknown) => console.error('storage: clear failed', e));
  }
}

import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/** One entry kept on the phone until the service has it. */
export interface OutboxEntry {
  /** Given by the store: the order in which the entries were made. */
  id?: number;
  /** The `Idempotency-Key` of every try. */
  key: string;
  /** The user whose session alone may send it ("E:12", "C:3"). */
  owner: string;
  /** What the entry is, in the user's words ("Attendance IN", "Ticket"). */
  kind: string;
  /** The service's path (after the API address). */
  path: string;
  body: unknown;
  /** The phone's time when the entry was made (ms). */
  madeAt: number;
  /** The size of the body as sent (bytes). */
  bytes: number;
  tries: number;
  /** The last failure, in words; empty before the first. */
  lastError: string;
}

interface OutboxSchema extends DBSchema {
  entries: { key: number; value: OutboxEntry; indexes: { owner: string } };
  leases: { key: string; value: { name: string; holder: string; until: number } };
  replies: { key: string; value: KeptReply };
}

/** The last reply of a list the phone read, for a start without a network. */
export interface KeptReply {
  /** "<user> <list>". */
  name: string;
  reply: unknown;
  /** When it came (ms). */
  at: number;
}

export const OUTBOX_MAX_ENTRIES = 500;
export const OUTBOX_MAX_BYTES = 20 * 1024 * 1024;

/** The outbox's IndexedDB database: the entries in the order they were made, and leases. */
export class OutboxStore {
  private constructor(private readonly db: IDBPDatabase<OutboxSchema>) {}

  /** Opens (or makes) the store; rejects where the browser has no IndexedDB or the store cannot be read. */
  static async open(name = 'olvan-outbox'): Promise<OutboxStore> {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available.');
    const db = await openDB<OutboxSchema>(name, 1, {
      upgrade(database) {
        const entries = database.createObjectStore('entries', { keyPath: 'id', autoIncrement: true });
        entries.createIndex('owner', 'owner');
        database.createObjectStore('leases', { keyPath: 'name' });
        database.createObjectStore('replies', { keyPath: 'name' });
      },
    });
    // A store that cannot be read (corrupted) fails here rather than at the first entry.
    await db.count('entries');
    return new OutboxStore(db);
  }

  /** Adds an entry unless the outbox is full; its id, or the refusal's text. */
  async add(entry: OutboxEntry): Promise<number | string> {
    const tx = this.db.transaction('entries', 'readwrite');
    const all = await tx.store.getAll();
    const bytes = all.reduce((sum, e) => sum + e.bytes, 0);
    if (all.length >= OUTBOX_MAX_ENTRIES || bytes + entry.bytes > OUTBOX_MAX_BYTES) {
      await tx.done;
      return (
        `This phone already keeps ${all.length} entries (${(bytes / 1048576).toFixed(1)} MB) waiting to be sent, ` +
        `the most it keeps (${OUTBOX_MAX_ENTRIES} entries or 20 MB); this entry was not kept. Send the waiting entries first.`
      );
    }
    const id = await tx.store.add(entry);
    await tx.done;
    return id;
  }

  /** The user's entries, oldest first. */
  async of(owner: string): Promise<OutboxEntry[]> {
    return (await this.db.getAllFromIndex('entries', 'owner', owner)).sort((a, b) => a.id! - b.id!);
  }

  /** The user's oldest entry (an index lists equal keys in the order of the records' ids). */
  first(owner: string): Promise<OutboxEntry | undefined> {
    return this.db.getFromIndex('entries', 'owner', owner);
  }

  count(owner: string): Promise<number> {
    return this.db.countFromIndex('entries', 'owner', owner);
  }

  get(id: number): Promise<OutboxEntry | undefined> {
    return this.db.get('entries', id);
  }

  put(entry: OutboxEntry): Promise<number> {
    return this.db.put('entries', entry);
  }

  delete(id: number): Promise<void> {
    return this.db.delete('entries', id);
  }

  /**
   * Takes the lease `name` for `ms` unless another holder has it (where the browser has no Web
   * Locks): one transaction reads and writes it, so of two windows only one takes it.
   */
  async takeLease(name: string, holder: string, ms: number): Promise<boolean> {
    const tx = this.db.transaction('leases', 'readwrite');
    const lease = await tx.store.get(name);
    const now = Date.now();
    const free = !lease || lease.until < now || lease.holder === holder;
    if (free) await tx.store.put({ name, holder, until: now + ms });
    await tx.done;
    return free;
  }

  async dropLease(name: string, holder: string): Promise<void> {
    const tx = this.db.transaction('leases', 'readwrite');
    const lease = await tx.store.get(name);
    if (lease?.holder === holder) await tx.store.delete(name);
    await tx.done;
  }

  keepReply(name: string, reply: unknown): Promise<string> {
    return this.db.put('replies', { name, reply, at: Date.now() });
  }

  keptReply(name: string): Promise<KeptReply | undefined> {
    return this.db.get('replies', name);
  }

  close(): void {
    this.db.close();
  }
}

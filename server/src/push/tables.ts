import type { Generated } from 'kysely';

/** The latest push registration id of each device a user signed in on. */
export interface PushRegistrationsTable {
  id: Generated<number>;
  user_ref: number;
  /** The device's `udid` from its details; "" when it sent none. */
  device_id: string;
  registration_id: string;
  updated_at: string;
}

export interface PushTables {
  push_registrations: PushRegistrationsTable;
}

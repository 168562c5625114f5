import type { ColumnType, Generated } from 'kysely';

/** The phone's time of an entry (ms since 1970 UTC); none for records that did not come from a phone's entry. */
export type RecordedAtColumn = ColumnType<number | null, number | null | undefined, number | null>;
/** When the service received an entry whose record carries the phone's time (ISO). */
export type ReceivedAtColumn = ColumnType<string | null, string | null | undefined, string | null>;

export interface UsersTable {
  id: Generated<number>;
  /** The id the client sees; employees and customers are numbered separately. */
  user_id: number;
  /** The login name, a number of at most ten digits (the mobile number for self-registered users). */
  user_name: string;
  /** "E" employee, "C" customer. */
  user_type: string;
  full_name: string;
  dept_id: number | null;
  password_hash: string;
  /** A temporary password from a reset, valid until `temp_password_expires`. */
  temp_password_hash: string | null;
  temp_password_expires: string | null;
  /** 1 while the user must change the password before going on. */
  must_change_password: number;
  /** "active", or "pending" while an administrator has not approved the account. */
  account_status: string;
  created_at: string;
  last_login_at: string | null;
}

export interface SessionsTable {
  id: Generated<number>;
  token_hash: string;
  user_ref: number;
  created_at: string;
  last_seen_at: string;
  revoked_at: string | null;
  device_info: string | null;
}

export interface SettingsTable {
  param_name: string;
  param_value: string;
}

/**
 * Versions of what the dashboards show, each moved on by database triggers with every change in
 * its scope: "user <users.id>" (that user's own records and those shown to them), "company"
 * (users' names) and "support rank" (the month's incentives of all support engineers).
 */
export interface DashboardVersionsTable {
  scope: string;
  version: number;
}

/** Named counters; taking one also orders the transactions that take it (see `takeCounter`). */
export interface CountersTable {
  name: string;
  value: number;
}

/** Requests of one client address to one route, counted in fixed windows (the address limits). */
export interface RateLimitsTable {
  /** "<method> <route> <address>". */
  key: string;
  /** Requests in the window so far. */
  hits: number;
  window_ends_at: string;
}

/** The keys of repeatable requests (`Idempotency-Key`), per user, with the first reply once it is sent. */
export interface IdempotencyKeysTable {
  user_ref: number;
  key: string;
  /** SHA-256 of the method, route and body of the first request. */
  body_digest: string;
  /** "pending" while the first request runs, then "done". */
  state: string;
  /** A random id of the request that holds the claim. */
  holder: string;
  reply_status: number | null;
  reply_body: string | null;
  created_at: string;
  claimed_at: string;
}

export interface CoreTables {
  users: UsersTable;
  sessions: SessionsTable;
  settings: SettingsTable;
  counters: CountersTable;
  dashboard_versions: DashboardVersionsTable;
  rate_limits: RateLimitsTable;
  idempotency_keys: IdempotencyKeysTable;
}

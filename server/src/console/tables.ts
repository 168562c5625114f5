import type { Generated } from 'kysely';

/** The office's own accounts: they sign in to the console only, never to the phone app. */
export interface ConsoleUsersTable {
  id: Generated<number>;
  user_name: string;
  full_name: string;
  /** "admin" (everything) or "manager" (reads, and publishes notifications). */
  role: string;
  password_hash: string;
  /** 1 until the account has set its own password. */
  must_change_password: number;
  /** 1 while the account may not sign in. */
  disabled: number;
  created_at: string;
  last_sign_in_at: string | null;
}

/** A console sign-in; only hashes of its cookie and of its CSRF token are kept. */
export interface ConsoleSessionsTable {
  id: Generated<number>;
  token_hash: string;
  csrf_hash: string;
  console_user_ref: number;
  address: string;
  created_at: string;
  last_seen_at: string;
  revoked_at: string | null;
}

/** Who did what, when and from where: sign-ins (failed too), password changes and resets, console actions. */
export interface AuditLogTable {
  id: Generated<number>;
  at: string;
  /** "console" or "phone": the kind of account. */
  realm: string;
  actor: string;
  /** "sign-in", "sign-in-failed", "password-change", "password-reset", "console". */
  kind: string;
  action: string;
  detail: string;
  address: string;
}

/** The order of the trending pictures (files of trending_products/); a file without a row comes after, by name. */
export interface TrendingPicturesTable {
  id: Generated<number>;
  file_name: string;
  /** Name of the JPEG twin under trending_products/jpeg/, for an uploaded picture. */
  jpeg_name: string | null;
  position: number;
  added_at: string;
}

export interface ConsoleTables {
  console_users: ConsoleUsersTable;
  console_sessions: ConsoleSessionsTable;
  audit_log: AuditLogTable;
  trending_pictures: TrendingPicturesTable;
}

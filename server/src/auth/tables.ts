import type { Generated } from 'kysely';

/** One row per one-time password sent; the latest row of a number is the one that counts. */
export interface OtpCodesTable {
  id: Generated<number>;
  mobile: string;
  /** Argon2id hash of the six digits; the code itself is never stored. */
  code_hash: string;
  /** Address of the client that asked for the code (for the per-address limit). */
  requested_by: string;
  created_at: string;
  expires_at: string;
  failed_attempts: number;
  /** Set when the right code was entered; registration is accepted for a while after. */
  validated_at: string | null;
  /** Set when a registration used the validation, or a newer code replaced this one. */
  consumed_at: string | null;
}

/** What a self-registered user typed beyond the login record in `users`. */
export interface UserProfilesTable {
  id: Generated<number>;
  user_ref: number;
  mobile: string;
  email: string;
  gender: string;
  address: string;
  location: string;
  pin: string;
  pan: string;
  aadhar: string;
  /** ISO calendar days (yyyy-mm-dd). */
  date_of_birth: string;
  anniversary: string | null;
  emp_code: string | null;
  company_name: string | null;
  industry_type_id: number | null;
  product_id: number | null;
  contact_person: string | null;
  serial_no: string | null;
  /** "S" single, "M" multi, "A" auditor. */
  varnel_edition: string | null;
  device_info: string | null;
  registered_at: string;
}

/**
 * Limits per account, whatever the client address: failed sign-ins in a row and reset SMS
 * of the hour. Keyed by the user name as typed, known or not, so that a refusal does not tell
 * registered names apart.
 */
export interface AccountLimitsTable {
  user_name: string;
  /** Wrong passwords in a row (a try counts as one until its password proved right). */
  failed_sign_ins: number;
  /** No password of the account is checked before this time. */
  blocked_until: string | null;
  /** Reset SMS sent since `resets_since`, the start of the hour they are counted in. */
  resets_sent: number;
  resets_since: string | null;
  updated_at: string;
}

export interface AuthTables {
  otp_codes: OtpCodesTable;
  user_profiles: UserProfilesTable;
  account_limits: AccountLimitsTable;
}

import { describe, expect, it } from 'vitest';
import { MIGRATION_NAMES } from './migrate';

// A database records the names of the migrations it ran and refuses to go on when one of them
// is gone or when they would run in another order: the names of landed migrations never change.
const LANDED = [
  '2026-12-23-0000-core-users-sessions-settings',
  '2026-12-23-0100-masters-lists',
  '2026-12-23-0200-support-tickets',
  '2026-12-23-0210-support-appointments-visits',
  '2026-12-23-0300-auth-otp-registration',
  '2026-12-23-0400-sales-leads-calls',
  '2026-12-23-0500-field-tables',
  '2026-12-23-0600-shop-catalogue-orders',
  '2026-12-24-0100-push-registrations',
  '2026-12-24-0400-sales-current-work-indexes',
  '2026-12-24-1300-core-counters',
  '2026-12-24-1310-auth-account-limits',
  '2026-12-25-0100-core-rate-limits',
  '2026-12-26-0100-sales-instants-as-numbers',
  '2026-12-26-0110-support-instants-as-numbers',
  '2026-12-26-0200-core-dashboard-data-counter',
];

describe('migrations', () => {
  it('keep the names and the order of every landed migration; new ones come after them', () => {
    expect(MIGRATION_NAMES.slice(0, LANDED.length)).toEqual(LANDED);
    for (const name of MIGRATION_NAMES.slice(LANDED.length)) expect(name > LANDED[LANDED.length - 1]).toBe(true);
  });
});

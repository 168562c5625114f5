import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    setupFiles: ['src/testing/setup.ts'],
    pool: 'forks',
    testTimeout: 20000,
    hookTimeout: 60000,
    projects: [
      // The service's texts follow CRM_TIME_ZONE, never the machine's zone: everything runs in UTC,
      // and the clock's own tests once more in a zone of its own, with summer time.
      { extends: true, test: { name: 'utc', include: ['src/**/*.test.ts'], env: { TZ: 'UTC' } } },
      { extends: true, test: { name: 'los-angeles', include: ['src/core/company-clock.test.ts'], env: { TZ: 'America/Los_Angeles' } } },
    ],
  },
});

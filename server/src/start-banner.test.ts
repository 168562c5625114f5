/*
 * Builds the banner from configurations made of given variables and checks what it shows and what
 * it must keep back, above all a password set in DEMO_PASSWORD.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';
import { startBanner } from './start-banner';

describe('start banner', () => {
  it.each([
    ['the default password', {}, 'Demo logins (password Demo@123):', undefined],
    ['a password of DEMO_PASSWORD', { DEMO_PASSWORD: 'Own-S3cret!' }, 'Demo logins (password as set in DEMO_PASSWORD):', 'Own-S3cret!'],
    ['no demo data', { CRM_DEMO_DATA: '0', DEMO_PASSWORD: 'Own-S3cret!' }, undefined, 'Demo logins'],
  ])('with %s', (_case, env, shown, hidden) => {
    const banner = startBanner(loadConfig({ PORT: '8123', ...env }));
    expect(banner).toContain('Olvan CRM is running at http://127.0.0.1:8123/');
    // Undefined marks a check that the case does not need.
    if (shown) expect(banner).toContain(shown);
    if (hidden) expect(banner).not.toContain(hidden);
  });
});

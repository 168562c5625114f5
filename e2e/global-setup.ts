import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { APP_DIR, CONSOLE_BUILD_DIR, CONSOLE_DIR, ROOT_DIR, SERVER_BUNDLE, SIMULATED_CLIENT_DIR, SIMULATED_CLIENT_OUT } from './paths';

/**
 * Builds the simulated-phone client, the office console and the service's bundle once, unless the
 * caller already did (E2E_SKIP_BUILD).
 */
export default function globalSetup() {
  const built = (dir: string) => process.env.E2E_SKIP_BUILD && fs.existsSync(path.join(dir, 'index.html'));
  if (!built(SIMULATED_CLIENT_DIR))
    execSync(`npx ng build --configuration production,simulated --output-path=${SIMULATED_CLIENT_OUT}`, { cwd: APP_DIR, stdio: 'inherit' });
  if (!built(CONSOLE_BUILD_DIR)) execSync('npx ng build --configuration production', { cwd: CONSOLE_DIR, stdio: 'inherit' });
  // The service runs as production runs it: the bundle, rebuilt only when its sources changed.
  if (!(process.env.E2E_SKIP_BUILD && fs.existsSync(SERVER_BUNDLE)))
    execSync(`${JSON.stringify(process.execPath)} --input-type=module -e "await (await import('./scripts/workspace.mjs')).buildServer()"`, {
      cwd: ROOT_DIR,
      stdio: 'inherit',
    });
}

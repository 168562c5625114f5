import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { APP_DIR, SIMULATED_CLIENT_DIR, SIMULATED_CLIENT_OUT } from './paths';

/** Builds the simulated-phone client once, unless the caller already did (E2E_SKIP_BUILD). */
export default function globalSetup() {
  if (process.env.E2E_SKIP_BUILD && fs.existsSync(path.join(SIMULATED_CLIENT_DIR, 'index.html'))) return;
  execSync(`npx ng build --configuration production,simulated --output-path=${SIMULATED_CLIENT_OUT}`, { cwd: APP_DIR, stdio: 'inherit' });
}

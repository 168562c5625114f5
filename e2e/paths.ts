import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const E2E_DIR = path.dirname(fileURLToPath(import.meta.url));
export const ROOT_DIR = path.resolve(E2E_DIR, '..');
export const APP_DIR = path.join(ROOT_DIR, 'app');
export const SERVER_DIR = path.join(ROOT_DIR, 'server');
/** The service bundled into plain JavaScript, as production runs it (scripts/workspace.mjs `buildServer`). */
export const SERVER_BUNDLE = path.join(SERVER_DIR, 'dist', 'main.mjs');
/** Where the simulated-phone client is built; E2E_CLIENT_OUT moves it (for parallel checkouts). */
export const SIMULATED_CLIENT_OUT = process.env.E2E_CLIENT_OUT
  ? path.resolve(process.env.E2E_CLIENT_OUT)
  : path.join(APP_DIR, 'dist', 'simulated');
export const SIMULATED_CLIENT_DIR = path.join(SIMULATED_CLIENT_OUT, 'browser');
export const CONSOLE_DIR = path.join(ROOT_DIR, 'console');
/** The office console as `npm start` builds it (scripts/workspace.mjs). */
export const CONSOLE_BUILD_DIR = path.join(CONSOLE_DIR, 'dist', 'console', 'browser');

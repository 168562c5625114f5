// npm start: check the settings, install what is missing, build the client and the service when
// their sources changed, and serve client and service.
import path from 'node:path';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { setInterval } from 'node:timers';
import { buildClient, buildConsole, buildServer, ensureInstalled, root } from './workspace.mjs';

const dataDir = path.resolve(root, process.env.CRM_DATA_DIR || 'data');

// The settings first, so that a wrong one ends the start at once (one line, exit 2) rather than
// after minutes of building the client. The check runs the service's own bundle, the code that is
// then served (bundling takes a second, and only when its sources changed), so it needs the
// packages; only on a machine where they are still missing does the install come first.
const installed = fs.existsSync(path.join(root, 'node_modules', 'esbuild'));
// CRM_SKIP_BUILD serves the client as last built, or the folder CRM_CLIENT_DIR names.
const givenClient = process.env.CRM_SKIP_BUILD ? process.env.CRM_CLIENT_DIR : undefined;
const checkSettings = (service) => {
  // The client folder is given by this script once it is built, not by the settings.
  const env = { ...process.env, CRM_CLIENT_DIR: givenClient ?? '' };
  const check = spawnSync(process.execPath, [...service.args, '--check-settings'], {
    cwd: service.cwd,
    stdio: 'inherit',
    env: { ...env, CRM_DATA_DIR: dataDir },
  });
  if (check.status !== 0) process.exit(check.status ?? 1);
};
if (installed) checkSettings(await buildServer());
await ensureInstalled();
// Found current at once when the check above built it, unless the install changed the packages.
const service = await buildServer();
if (!installed) checkSettings(service);

const simulated = process.env.CRM_DEVICE === 'simulated';
const clientDir = process.env.CRM_SKIP_BUILD
  ? givenClient || path.join(root, 'app', 'dist', simulated ? 'simulated' : 'app', 'browser')
  : await buildClient(simulated);
const consoleDir = process.env.CRM_SKIP_BUILD ? path.join(root, 'console', 'dist', 'console', 'browser') : await buildConsole();

const server = spawn(process.execPath, service.args, {
  cwd: service.cwd,
  stdio: 'inherit',
  env: {
    ...process.env,
    CRM_CLIENT_DIR: clientDir,
    CRM_CONSOLE_DIR: consoleDir,
    CRM_DATA_DIR: dataDir,
    CRM_BANNER: '1',
  },
});

// The service ends with this script, whichever of the processes is told to stop: a signal here is
// passed on; npm, which does not pass signals on, ending means its terminal or supervisor is gone.
let stopping = false;
const stopService = (signal) => {
  if (stopping) return;
  stopping = true;
  server.kill(signal);
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopService(signal));
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stopService('SIGTERM');
}, 500).unref();
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));

// npm start: install what is missing, build the client and the service when their sources
// changed, and serve client and service.
import path from 'node:path';
import { spawn } from 'node:child_process';
import { buildClient, buildConsole, buildServer, ensureInstalled, root } from './workspace.mjs';

await ensureInstalled();
const simulated = process.env.CRM_DEVICE === 'simulated';
const clientDir = process.env.CRM_SKIP_BUILD
  ? path.join(root, 'app', 'dist', simulated ? 'simulated' : 'app', 'browser')
  : await buildClient(simulated);
const consoleDir = process.env.CRM_SKIP_BUILD ? path.join(root, 'console', 'dist', 'console', 'browser') : await buildConsole();
const service = await buildServer();

const server = spawn(process.execPath, service.args, {
  cwd: service.cwd,
  stdio: 'inherit',
  env: {
    ...process.env,
    CRM_CLIENT_DIR: clientDir,
    CRM_CONSOLE_DIR: consoleDir,
    CRM_DATA_DIR: path.resolve(root, process.env.CRM_DATA_DIR || 'data'),
    CRM_BANNER: '1',
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));

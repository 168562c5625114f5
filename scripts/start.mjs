// npm start: install what is missing, build the client, and serve client and service.
import path from 'node:path';
import { spawn } from 'node:child_process';
import { buildClient, ensureInstalled, root } from './workspace.mjs';

await ensureInstalled();
const simulated = process.env.CRM_DEVICE === 'simulated';
const clientDir = process.env.CRM_SKIP_BUILD
  ? path.join(root, 'app', 'dist', simulated ? 'simulated' : 'app', 'browser')
  : await buildClient(simulated);

const server = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  env: {
    ...process.env,
    CRM_CLIENT_DIR: clientDir,
    CRM_DATA_DIR: path.resolve(root, process.env.CRM_DATA_DIR || 'data'),
    CRM_BANNER: '1',
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));

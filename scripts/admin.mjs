// The administrator's command line: `npm run admin -- <command>`; `npm run admin -- help` lists them.
// Works on the data folder (CRM_DATA_DIR, default ./data) or DATABASE_URL, as `npm start` does.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { buildServer, ensureInstalled, root } from './workspace.mjs';

await ensureInstalled();
const service = await buildServer();
const child = spawn(process.execPath, [...service.adminArgs, ...process.argv.slice(2)], {
  cwd: service.cwd,
  env: {
    ...process.env,
    CRM_DATA_DIR: path.resolve(root, process.env.CRM_DATA_DIR || 'data'),
    // File names on the command line are meant from where npm was run.
    CRM_ADMIN_CWD: process.env.INIT_CWD || process.cwd(),
  },
  stdio: 'inherit',
});
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));

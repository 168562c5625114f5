import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** The service's package folder, which it runs in. */
export const SERVICE_DIR = path.resolve(import.meta.dirname, '../..');

/** The programs of the service package, run from their sources. */
const ENTRIES = { service: 'src/main.ts', admin: 'src/auth/admin-main.ts' };

/** The service (or the administrator's tool) as a process of its own, with `env` over this process's environment. */
export function spawnServiceProcess(entry: keyof typeof ENTRIES, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', ENTRIES[entry], ...args], {
    cwd: SERVICE_DIR,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Resolves with the exit code of `child` and what it wrote to standard error. */
export async function exitOf(child: ChildProcess): Promise<{ code: number | null; stderr: string }> {
  let stderr = '';
  child.stderr?.on('data', (d) => (stderr += d));
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  return { code, stderr };
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

export interface RunningService {
  baseURL: string;
  /** Its own data folder, as on a machine of its own. */
  dataDir: string;
  child: ChildProcess;
  /** What it wrote to standard output and standard error. */
  output(): string;
  stop(): Promise<void>;
}

/**
 * Starts the service on a free port of the loopback with a data folder of its own and
 * resolves once `/Service/health` answers 200; rejects with its output when it ends first.
 */
export async function startServiceProcess(env: NodeJS.ProcessEnv, timeoutMs = 30_000): Promise<RunningService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-process-'));
  const port = await freePort();
  const child = spawnServiceProcess('service', [], {
    PORT: String(port),
    HOST: '127.0.0.1',
    CRM_DATA_DIR: dataDir,
    CRM_CLIENT_DIR: '',
    SMS_GATEWAY_URL: '',
    LOG_LEVEL: 'warn',
    ...env,
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const baseURL = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`the service did not come up (${child.exitCode ?? child.signalCode ?? 'no answer'}):\n${output}`);
    }
    const up = await fetch(`${baseURL}/Service/health`).then(
      (res) => res.ok,
      () => false,
    );
    if (up) return { baseURL, dataDir, child, output: () => output, stop };
    await new Promise((r) => setTimeout(r, 100));
  }
}

import fs from 'node:fs';
import path from 'node:path';

/** The file in the data folder that names the service process using it. */
export const lockFile = (dataDir: string) => path.join(dataDir, 'service.pid');

/**
 * Marks the data folder as used by this process until it ends (a restore is refused meanwhile).
 * A process killed outright leaves the file behind; a PID in it that no longer runs counts for nothing.
 */
export function holdDataFolder(dataDir: string): void {
  const file = lockFile(dataDir);
  fs.writeFileSync(file, `${process.pid}\n`);
  process.on('exit', () => {
    try {
      if (fs.readFileSync(file, 'utf8').trim() === String(process.pid)) fs.rmSync(file);
    } catch {
      // Already gone.
    }
  });
}

/** The PID of the running process that holds the data folder; undefined when none does. */
export function dataFolderHolder(dataDir: string): number | undefined {
  let text: string;
  try {
    text = fs.readFileSync(lockFile(dataDir), 'utf8').trim();
  } catch {
    return undefined;
  }
  const pid = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(pid) || pid <= 0) return undefined;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (err) {
    // EPERM: it runs, as another user.
    return (err as NodeJS.ErrnoException).code === 'EPERM' ? pid : undefined;
  }
}

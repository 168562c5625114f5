// Shared steps of the start, test and bench scripts. Uses only Node's own modules at load time,
// because it runs before the dependencies are installed.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 20 || (major === 20 && minor < 19)) {
  console.error(`Olvan CRM needs Node.js 20.19 or newer; this is ${process.versions.node}.`);
  process.exit(1);
}

/** Runs a command in the repository, inheriting the terminal; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options, env: { ...process.env, ...options.env } });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', (err) => {
      console.error(`${command}: ${err.message}`);
      resolve(1);
    });
  });
}

/** Installs the dependencies when they are missing or older than the lock file. */
export async function ensureInstalled() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  const fresh = fs.existsSync(marker) && (!fs.existsSync(lock) || fs.statSync(marker).mtimeMs >= fs.statSync(lock).mtimeMs);
  if (fresh) return;
  console.log('Installing dependencies ...');
  const args = fs.existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  const code = await run('npm', args, { env: { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' } });
  if (code !== 0) {
    console.error('Installing the dependencies failed.');
    process.exit(code);
  }
}

/** A digest of the files under `paths` (files or folders, relative to the root), to tell whether a build is current. */
function sourceDigest(paths, extra = '') {
  const hash = createHash('sha256').update(extra);
  const add = (file) => {
    const stat = fs.statSync(file, { throwIfNoEntry: false });
    if (!stat) return;
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(file).sort()) if (name !== 'node_modules' && name !== 'dist') add(path.join(file, name));
      return;
    }
    hash.update(path.relative(root, file)).update('\0').update(fs.readFileSync(file)).update('\0');
  };
  for (const p of paths) add(path.join(root, p));
  return hash.digest('hex');
}

/**
 * Runs `build` unless the digest of `paths` matches the one kept in `stampFile` from the last
 * successful build and `output` still exists. Returns true when it built.
 */
async function buildWhenChanged({ paths, extra, stampFile, output, build }) {
  const digest = sourceDigest(paths, extra);
  const current = fs.existsSync(output) && fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === digest;
  if (current) return false;
  fs.rmSync(stampFile, { force: true });
  await build();
  fs.mkdirSync(path.dirname(stampFile), { recursive: true });
  fs.writeFileSync(stampFile, digest);
  return true;
}

// What a client build is made from. The lock file stands for the installed packages.
const CLIENT_SOURCES = [
  'app/src',
  'app/angular.json',
  'app/ngsw-config.json',
  'app/package.json',
  'app/tsconfig.json',
  'app/tsconfig.app.json',
  'contract/src',
  'package-lock.json',
  'scripts/compress-static.mjs',
];

/**
 * Builds the client (the simulated phone build when `simulated` is true) when its sources
 * changed since the last build, and compresses its files for the service. Returns its folder.
 */
/**
 * The build's options beyond angular.json, the same for the product and for any app measured
 * beside it: the chunk optimizer merges the many small chunks that code splitting leaves, so
 * that the start needs fewer files (the index preloads only the first ten) and less code.
 */
export const CLIENT_BUILD_ENV = Object.freeze({ NG_BUILD_OPTIMIZE_CHUNKS: '1' });

export async function buildClient(simulated) {
  const configuration = simulated ? 'production,simulated' : 'production';
  const outRoot = path.join(root, 'app', 'dist', simulated ? 'simulated' : 'app');
  const out = path.join(outRoot, 'browser');
  const built = await buildWhenChanged({
    paths: CLIENT_SOURCES,
    extra: configuration,
    // In the build's folder, which every build (also one run by hand) empties first.
    stampFile: path.join(outRoot, '.sources'),
    output: path.join(out, 'index.html'),
    build: async () => {
      console.log(`Building the client (${configuration}) ...`);
      const code = await run('npx', ['ng', 'build', '--configuration', configuration], {
        cwd: path.join(root, 'app'),
        env: { ...CLIENT_BUILD_ENV },
      });
      if (code !== 0) {
        console.error('Building the client failed.');
        process.exit(code);
      }
      await compressStatic(out);
    },
  });
  if (!built) console.log(`The client (${configuration}) is up to date.`);
  return out;
}

// What the office console's build is made from.
const CONSOLE_SOURCES = [
  'console/src',
  'console/angular.json',
  'console/package.json',
  'console/tsconfig.json',
  'console/tsconfig.app.json',
  'contract/src',
  'package-lock.json',
  'scripts/compress-static.mjs',
];

/** Builds the office console when its sources changed since the last build, compressed for the service. Returns its folder. */
export async function buildConsole() {
  const outRoot = path.join(root, 'console', 'dist', 'console');
  const out = path.join(outRoot, 'browser');
  const built = await buildWhenChanged({
    paths: CONSOLE_SOURCES,
    stampFile: path.join(outRoot, '.sources'),
    output: path.join(out, 'index.html'),
    build: async () => {
      console.log('Building the office console ...');
      const code = await run('npx', ['ng', 'build', '--configuration', 'production'], { cwd: path.join(root, 'console') });
      if (code !== 0) {
        console.error('Building the office console failed.');
        process.exit(code);
      }
      await compressStatic(out);
    },
  });
  if (!built) console.log('The office console is up to date.');
  return out;
}

/** Writes brotli and gzip copies beside every compressible file of a built client, for the service to send. */
export async function compressStatic(dir) {
  const { compressFolder } = await import('./compress-static.mjs');
  return compressFolder(dir);
}

/**
 * Bundles the service and the administrator's tool into plain JavaScript (server/dist) when
 * their sources changed. Returns how to run the service: node `args` in `cwd`.
 */
export async function buildServer() {
  const serverDir = path.join(root, 'server');
  const outDir = path.join(serverDir, 'dist');
  await buildWhenChanged({
    paths: ['server/src', 'server/package.json', 'server/tsconfig.json', 'contract/src', 'package-lock.json'],
    stampFile: path.join(outDir, '.sources'),
    output: path.join(outDir, 'main.mjs'),
    build: async () => {
      const esbuild = createRequire(path.join(serverDir, 'package.json'))('esbuild');
      fs.rmSync(outDir, { recursive: true, force: true });
      await esbuild.build({
        absWorkingDir: serverDir,
        // The read threads' modules are files of their own beside the bundle.
        entryPoints: {
          main: 'src/main.ts',
          admin: 'src/auth/admin-main.ts',
          'sqlite-reader': 'src/db/sqlite-reader.ts',
          'pg-reader': 'src/db/pg-reader.ts',
        },
        outdir: outDir,
        outExtension: { '.js': '.mjs' },
        bundle: true,
        platform: 'node',
        format: 'esm',
        target: 'node20',
        sourcemap: true,
        logLevel: 'warning',
        plugins: [
          {
            // Installed packages stay imports; only the workspace's own TypeScript packages are bundled.
            name: 'packages-external',
            setup(build) {
              build.onResolve({ filter: /^[^./]/ }, (args) =>
                args.path.startsWith('@olvan/') ? undefined : { path: args.path, external: true },
              );
            },
          },
        ],
      });
    },
  });
  return {
    args: ['--enable-source-maps', path.join(outDir, 'main.mjs')],
    adminArgs: ['--enable-source-maps', path.join(outDir, 'admin.mjs')],
    cwd: serverDir,
  };
}

/** Chromium from CHROME_PATH or the PATH; undefined when there is none. */
export function findChromium() {
  if (process.env.CHROME_PATH && fs.existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return undefined;
}

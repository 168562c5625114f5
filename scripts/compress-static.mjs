// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of a built
// client, so that the service sends them as they are (chosen by the request's Accept-Encoding)
// instead of compressing on every request.
//   node scripts/compress-static.mjs app/dist/app/browser
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Text formats; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.webmanifest', '.svg', '.txt', '.xml', '.ico']);
/** Below this a compressed copy saves less than the header that announces it. */
const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(file);
    else if (entry.isFile()) yield file;
  }
}

/** Compresses the files under `dir`; resolves with how many it compressed. */
export async function compressFolder(dir) {
  const jobs = [];
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const body = fs.readFileSync(file);
    if (body.length < MIN_BYTES) continue;
    jobs.push(
      (async () => {
        const params = { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length };
        fs.writeFileSync(file + '.br', await brotli(body, { params }));
        fs.writeFileSync(file + '.gz', await gzip(body, { level: 9 }));
      })(),
    );
  }
  await Promise.all(jobs);
  return jobs.length;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(dir)) {
    console.error('usage: node scripts/compress-static.mjs <folder>');
    process.exit(2);
  }
  console.log(`compressed ${await compressFolder(dir)} files in ${dir}`);
}

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { PictureKind, PictureRow } from '@olvan/contract';
import type { SelectQueryBuilder } from 'kysely';
import type { Db } from '../db/database';

/** The served folder of each kind of picture (under the data folder's public/). */
export const PICTURE_FOLDERS: Record<PictureKind, 'Blog' | 'trending_products'> = { blog: 'Blog', trending: 'trending_products' };
/** The JPEG twin of an uploaded picture lies in this subfolder, which the folder's listings skip. */
const JPEG_FOLDER = 'jpeg';
/** Uploaded pictures are made to fit this box (never enlarged). */
const MAX_SIDE = 1600;
const PICTURE_FILE = /\.(png|jpe?g|webp)$/i;

/** A refusal of an upload, read by the user. */
export class PictureRefused extends Error {}

const folderOf = (dataDir: string, kind: PictureKind) => path.join(dataDir, 'public', PICTURE_FOLDERS[kind]);

/** The first bytes of JPEG, PNG and WebP pictures. */
export function pictureFormat(head: Buffer): 'jpeg' | 'png' | 'webp' | undefined {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return undefined;
}

/** A file name that is safe on every file system and in an address: the original's letters, and a random part. */
function storedBaseName(original: string): string {
  const base =
    path
      .basename(original, path.extname(original))
      .replace(/[^A-Za-z0-9_-]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 40) || 'picture';
  return `${base}-${randomBytes(4).toString('hex')}`;
}

/**
 * Stores an uploaded picture as WebP (the file the phones are given) and JPEG (its twin), fitted
 * into MAX_SIDE; a file that is no JPEG, PNG or WebP picture, or that the decoder cannot read, is refused.
 */
export async function storePicture(db: Db, dataDir: string, kind: PictureKind, original: string, data: Buffer, now = new Date()) {
  if (!pictureFormat(data)) throw new PictureRefused('The file is not a JPEG, PNG or WebP picture.');
  let webp: Buffer;
  let jpeg: Buffer;
  try {
    const fitted = sharp(data, { failOn: 'error' }).rotate().resize(MAX_SIDE, MAX_SIDE, { fit: 'inside', withoutEnlargement: true });
    [webp, jpeg] = await Promise.all([
      fitted.clone().webp({ quality: 82 }).toBuffer(),
      fitted.clone().flatten({ background: '#ffffff' }).jpeg({ quality: 85 }).toBuffer(),
    ]);
  } catch {
    throw new PictureRefused('The picture cannot be read; it may be damaged.');
  }
  const base = storedBaseName(original);
  const folder = folderOf(dataDir, kind);
  fs.mkdirSync(path.join(folder, JPEG_FOLDER), { recursive: true });
  const fileName = `${base}.webp`;
  const jpegName = `${base}.jpg`;
  await fs.promises.writeFile(path.join(folder, fileName), webp, { flag: 'wx' });
  await fs.promises.writeFile(path.join(folder, JPEG_FOLDER, jpegName), jpeg, { flag: 'wx' });
  const at = now.toISOString();
  // Position 0: shown first until the office orders the pictures.
  const row =
    kind === 'blog'
      ? await db
          .insertInto('blog_pictures')
          .values({ file_name: fileName, published_at: at, position: 0, jpeg_name: jpegName })
          .returning('id')
          .executeTakeFirstOrThrow()
      : await db
          .insertInto('trending_pictures')
          .values({ file_name: fileName, jpeg_name: jpegName, position: 0, added_at: at })
          .returning('id')
          .executeTakeFirstOrThrow();
  return row.id;
}

/** Trending pictures put in the folder by other means (the seed, the admin tool) get a row, after those that have one. */
async function adoptTrendingFiles(db: Db, dataDir: string): Promise<void> {
  const dir = folderOf(dataDir, 'trending');
  const files = fs.existsSync(dir) ? (await fs.promises.readdir(dir)).filter((n) => PICTURE_FILE.test(n)).sort() : [];
  const known = new Set((await db.selectFrom('trending_pictures').select('file_name').execute()).map((r) => r.file_name));
  const top = await db
    .selectFrom('trending_pictures')
    .select((eb) => eb.fn.max('position').as('top'))
    .executeTakeFirst();
  let position = Number(top?.top ?? 0);
  const at = new Date().toISOString();
  for (const name of files.filter((n) => !known.has(n))) {
    await db
      .insertInto('trending_pictures')
      .values({ file_name: name, jpeg_name: null, position: ++position, added_at: at })
      .onConflict((oc) => oc.column('file_name').doNothing())
      .execute();
  }
}

/** The pictures of a kind in the phone's order, as the console lists them (the query, for paging). */
export async function pictureQuery(db: Db, dataDir: string, kind: PictureKind): Promise<SelectQueryBuilder<any, any, StoredPicture>> {
  if (kind === 'trending') {
    await adoptTrendingFiles(db, dataDir);
    return db.selectFrom('trending_pictures').select(['id', 'file_name', 'jpeg_name', 'position', 'added_at as at']);
  }
  return db.selectFrom('blog_pictures').select(['id', 'file_name', 'jpeg_name', 'position', 'published_at as at']);
}

interface StoredPicture {
  id: number;
  file_name: string;
  jpeg_name: string | null;
  position: number;
  at: string;
}

export function pictureRows(kind: PictureKind) {
  const folder = PICTURE_FOLDERS[kind];
  return (rows: StoredPicture[]): PictureRow[] =>
    rows.map((r) => ({
      id: r.id,
      fileName: r.file_name,
      url: `/${folder}/${encodeURIComponent(r.file_name)}`,
      jpegUrl: r.jpeg_name ? `/${folder}/${JPEG_FOLDER}/${encodeURIComponent(r.jpeg_name)}` : null,
      position: r.position,
      addedAt: r.at,
    }));
}

/** Puts the pictures of a kind in the order of `ids`, which must name each of them once. */
export async function orderPictures(db: Db, kind: PictureKind, ids: number[]): Promise<boolean> {
  const table = kind === 'blog' ? 'blog_pictures' : 'trending_pictures';
  return db.transaction().execute(async (trx) => {
    const existing = (await trx.selectFrom(table).select('id').execute()).map((r) => r.id);
    const wanted = new Set(ids);
    if (wanted.size !== ids.length || wanted.size !== existing.length || existing.some((id) => !wanted.has(id))) return false;
    for (const [i, id] of ids.entries())
      await trx
        .updateTable(table)
        .set({ position: i + 1 })
        .where('id', '=', id)
        .execute();
    return true;
  });
}

/** Takes a picture off the phones and deletes its files; false when there is none with the id. */
export async function removePicture(db: Db, dataDir: string, kind: PictureKind, id: number): Promise<string | undefined> {
  const table = kind === 'blog' ? 'blog_pictures' : 'trending_pictures';
  const row = await db.deleteFrom(table).where('id', '=', id).returning(['file_name', 'jpeg_name']).executeTakeFirst();
  if (!row) return undefined;
  const folder = folderOf(dataDir, kind);
  // Names come from the database, but only ever as a plain file name inside the folder.
  await fs.promises.rm(path.join(folder, path.basename(row.file_name)), { force: true });
  if (row.jpeg_name) await fs.promises.rm(path.join(folder, JPEG_FOLDER, path.basename(row.jpeg_name)), { force: true });
  return row.file_name;
}

/**
 * File names of the trending pictures as the home menu shows them: those the office ordered,
 * in its order (uploads not yet ordered first), then any other picture of the folder by name.
 */
export async function trendingPictureNames(db: Db, dataDir: string): Promise<string[]> {
  const dir = folderOf(dataDir, 'trending');
  const files = fs.existsSync(dir) ? (await fs.promises.readdir(dir)).filter((n) => PICTURE_FILE.test(n)).sort() : [];
  const present = new Set(files);
  const ordered = (await db.selectFrom('trending_pictures').select('file_name').orderBy('position').orderBy('id', 'desc').execute())
    .map((r) => r.file_name)
    .filter((n) => present.has(n));
  const listed = new Set(ordered);
  return [...ordered, ...files.filter((n) => !listed.has(n))];
}

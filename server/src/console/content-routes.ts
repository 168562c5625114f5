/*
 * Registers the admin console's routes for content: publishing and listing notifications, keeping
 * the pictures of each kind, and editing the three reference lists. A changing route works in one
 * direction: tidy or check the input, make the change through a helper or a query, write an audit
 * entry, then answer with ok, mostly carrying the row as read back. Expected problems are answered
 * with refuse and leave no audit entry, while unexpected errors are thrown on. Reading is open to
 * any console role; pictures and list entries can be changed only by an admin. The list reads and
 * the single-row answers share the same select and mapper, so both give the same row shape.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ListEntry,
  ListEntryBody,
  ListEntryParams,
  ListParams,
  ListQuery,
  NoRecords,
  NotificationRow,
  Page,
  PICTURE_MAX_BYTES,
  PictureKindParams,
  PictureOrderBody,
  PictureParams,
  PictureRow,
  PublishBody,
  PublishedRecord,
  type ListName,
} from '@olvan/contract';
import { sql } from 'kysely';
import type { FastifyRequest } from 'fastify';
import { answers, HttpError, ok, refuse } from '../envelope';
import { AdminError, runAdmin } from '../auth/admin-commands';
import { createPushSender, PushDeliveryError } from '../adapters/push-sender';
import type { Db } from '../db/database';
import { takeCounter } from '../core/counters';
import { auditConsoleAction } from './audit-log';
import { anyContains, listOrder, pageNumber, pageOf, searchText } from './list-page';
import { listRoutes } from './list-routes';
import { orderPictures, PictureRefused, pictureQuery, pictureRows, removePicture, storePicture } from './picture-store';

/**
 * The keys are the sort names a request may use and the values are the columns or aliases they
 * order by, so a renamed alias in the selects below must be changed here too.
 */
const NOTIFICATION_SORT = { publishedAt: 'notifications.notf_date', title: 'notifications.title', audience: 'audience' };
const LIST_SORT = { position: 'sort_order', name: 'name', id: 'id' };
const PICTURE_SORT = { position: 'position' };
/**
 * The letters E and C are the same ones the audience expression below looks for in user_type.
 * There is no entry for a single user, so this route publishes only to groups.
 */
const AUDIENCE_ARGS = { everyone: 'all', employees: 'E', customers: 'C' } as const;
/**
 * Singular names, used in refusals and audit entries such as "renamed a department".
 */
const LIST_TITLES: Record<ListName, string> = { departments: 'department', industry_types: 'industry type', products: 'product' };

function notifications(db: Db, query: ListQuery) {
  // The first matching branch wins: a row with a user_ref reads 'user' even if its user_type is
  // 'E'. A row with neither a user_ref nor one of the two letters, a null user_type included,
  // reads 'everyone'.
  const audience = sql<string>`case when notifications.user_ref is not null then 'user' when notifications.user_type = 'E' then 'employees' when notifications.user_type = 'C' then 'customers' else 'everyone' end`;
  let q = db
    .selectFrom('notifications')
    .select([
      'notifications.id',
      'notifications.title',
      'notifications.message',
      audience.as('audience'),
      'notifications.notf_date as publishedAt',
    ]);
  const text = searchText(query);
  if (text) q = q.where(anyContains(['notifications.title', 'notifications.message'], text));
  return q;
}

function listEntries(db: Db, list: ListName, query: ListQuery) {
  let q = db.selectFrom(list).select(['id', 'name', 'sort_order', 'retired']);
  const text = searchText(query);
  if (text) q = q.where(anyContains(['name'], text));
  return q;
}

/**
 * Turns table rows into the contract's shape: sort_order becomes position, and the number in
 * retired becomes a boolean, so 0 gives false and 1 gives true.
 */
const entryRows = (rows: { id: number; name: string; sort_order: number; retired: number }[]): ListEntry[] =>
  rows.map((r) => ({ id: r.id, name: r.name, position: r.sort_order, retired: !!r.retired }));

export const contentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const push = createPushSender(app.config);

  // Notifications

  listRoutes(app, {
    path: '/notifications',
    querystring: ListQuery,
    row: NotificationRow,
    role: 'any',
    sort: NOTIFICATION_SORT,
    dir: 'desc',
    tieBreak: 'notifications.id',
    columns: ['id', 'publishedAt', 'audience', 'title', 'message'],
    fileName: 'notifications',
    query: (query) => notifications(app.db, query),
    rows: (r) => r,
  });

  // Published as the admin tool publishes: stored for the phones' Notifications screen, then pushed.
  app.post(
    '/notifications',
    { schema: { body: PublishBody, response: answers(PublishedRecord) }, config: { consoleRole: 'any' } },
    async (request) => {
      const { title, message, audience } = request.body;
      const lines: string[] = [];
      try {
        await runAdmin(['publish-notification', title, message, '--to', AUDIENCE_ARGS[audience]], {
          db: app.db,
          config: app.config,
          sms: app.sms,
          push,
          // The command reports by printing, so its lines are collected here: the first carries
          // the new id, the rest tell how the push went.
          print: (line) => lines.push(line),
        });
      } catch (err) {
        // These two error types carry a message fit for the console user; anything else goes on as
        // a server error.
        if (err instanceof AdminError || err instanceof PushDeliveryError) return refuse(err.message);
        throw err;
      }
      // A first line starting "Published notification 42" gives 42. If the wording differs or
      // nothing was printed, the result is NaN, which matches no row, so the check below throws.
      // The command's wording and this pattern must therefore change together.
      const id = Number(/^Published notification (\d+)/.exec(lines[0] ?? '')?.[1]);
      const [row] = await notifications(app.db, {}).where('notifications.id', '=', id).execute();
      if (!row) throw new Error('the published notification was not found');
      await auditConsoleAction(app.db, request, 'published a notification', `${row.title} (${audience})`);
      return ok({ notification: row, push: lines.slice(1).join(' ') });
    },
  );

  // Pictures

  app.get(
    '/pictures/:kind',
    { schema: { params: PictureKindParams, querystring: ListQuery, response: answers(Page(PictureRow)) }, config: { consoleRole: 'any' } },
    async (request) => {
      const { kind } = request.params;
      let query = await pictureQuery(app.db, app.config.dataDir, kind);
      const text = searchText(request.query);
      if (text) query = query.where(anyContains(['file_name'], text));
      // The spread comes first so that the fixed column overrides whatever listOrder chose; the
      // rest of its result, taken from the request, is kept.
      const order = { ...listOrder(request.query, PICTURE_SORT), column: 'position' };
      return ok(await pageOf(app.db, query, order, 'id', pageNumber(request.query), pictureRows(kind)));
    },
  );

  app.post(
    '/pictures/:kind',
    { schema: { params: PictureKindParams, response: answers(PictureRow) }, config: { consoleRole: 'admin' } },
    async (request) => {
      const { kind } = request.params;
      const file = await uploadedFile(request);
      if (!file) return refuse('Please choose a picture to upload.');
      try {
        const id = await storePicture(app.db, app.config.dataDir, kind, file.name, file.data);
        const query = await pictureQuery(app.db, app.config.dataDir, kind);
        // pictureRows(kind) returns a mapper for that kind, applied here to the one stored row so
        // that the upload answers in the same shape as the list.
        const [row] = pictureRows(kind)(await query.where('id', '=', id).execute());
        await auditConsoleAction(app.db, request, `uploaded a ${kind} picture`, row.fileName);
        return ok(row);
      } catch (err) {
        if (err instanceof PictureRefused) return refuse(err.message);
        throw err;
      }
    },
  );

  app.post(
    '/pictures/:kind/order',
    { schema: { params: PictureKindParams, body: PictureOrderBody, response: answers(NoRecords) }, config: { consoleRole: 'admin' } },
    async (request) => {
      const { kind } = request.params;
      // A falsy result means the order was not applied, so the user is asked to reload and no
      // audit entry is written.
      if (!(await orderPictures(app.db, kind, request.body.ids))) {
        return refuse('The pictures have changed meanwhile. Please reload the list and order them again.');
      }
      await auditConsoleAction(app.db, request, `ordered the ${kind} pictures`);
      return ok([]);
    },
  );

  app.delete(
    '/pictures/:kind/:id',
    { schema: { params: PictureParams, response: answers(NoRecords) }, config: { consoleRole: 'admin' } },
    async (request) => {
      const { kind, id } = request.params;
      // The path gives the id as text, hence Number. A truthy result both confirms the removal and
      // serves as the detail of the audit entry.
      const removed = await removePicture(app.db, app.config.dataDir, kind, Number(id));
      if (!removed) return refuse('The picture is no longer there.');
      await auditConsoleAction(app.db, request, `removed a ${kind} picture`, removed);
      return ok([]);
    },
  );

  // Reference lists

  listRoutes(app, {
    path: '/lists/:list',
    querystring: ListQuery,
    params: ListParams,
    row: ListEntry,
    role: 'any',
    sort: LIST_SORT,
    tieBreak: 'id',
    columns: ['id', 'name', 'position', 'retired'],
    fileName: (params) => params.list,
    query: (query, params) => listEntries(app.db, params.list, query),
    rows: entryRows,
  });

  // Gives undefined when the id is not in the list. Retired entries are found as well, since
  // nothing filters on retired.
  const entry = async (list: ListName, id: number) => entryRows(await listEntries(app.db, list, {}).where('id', '=', id).execute())[0];
  // Compares without regard to case, so "Sales" clashes with "sales", and retired entries count
  // too. The default exceptId of 0 excludes nothing among ids given by the add route, which start
  // at 1; a rename passes its own id.
  const sameName = async (list: ListName, name: string, exceptId = 0) =>
    !!(await app.db
      .selectFrom(list)
      .select('id')
      .where(sql<boolean>`lower(name) = ${name.toLowerCase()}`)
      .where('id', '!=', exceptId)
      .executeTakeFirst());

  app.post(
    '/lists/:list',
    { schema: { params: ListParams, body: ListEntryBody, response: answers(ListEntry) }, config: { consoleRole: 'admin' } },
    async (request) => {
      const { list } = request.params;
      const name = request.body.name.trim();
      if (!name) return refuse('Please type the name.');
      if (await sameName(list, name)) return refuse(`There is a ${LIST_TITLES[list]} "${name}" already.`);
      // The lists' ids are given here (not by the database): the next after the highest, one writer at a time.
      const id = await app.db.transaction().execute(async (trx) => {
        // Must come before the maximums are read: two adds that both saw 7 as the highest id would
        // both try to insert 8. The counter is named per list, so adds to different lists use
        // different counters.
        await takeCounter(trx, `list-${list}`);
        const top = await trx
          .selectFrom(list)
          .select([(eb) => eb.fn.max('id').as('id'), (eb) => eb.fn.max('sort_order').as('position')])
          .executeTakeFirst();
        // On an empty list max gives null, so id and position both start at 1. With a highest id
        // of 7 and a highest position of 4, the new entry gets id 8 and position 5, at the end of
        // the list.
        const next = Number(top?.id ?? 0) + 1;
        await trx
          .insertInto(list)
          .values({ id: next, name, sort_order: Number(top?.position ?? 0) + 1 })
          .execute();
        return next;
      });
      await auditConsoleAction(app.db, request, `added a ${LIST_TITLES[list]}`, name);
      return ok(await entry(list, id));
    },
  );

  // Shared options for the three routes on a single entry; only rename takes a body. As the body
  // is added conditionally, its type is not carried to the handler, which is why rename casts
  // request.body.
  const entryRoute = (schemaBody: boolean) => ({
    schema: { params: ListEntryParams, ...(schemaBody ? { body: ListEntryBody } : {}), response: answers(ListEntry) },
    config: { consoleRole: 'admin' as const },
  });

  app.post('/lists/:list/:id/rename', entryRoute(true), async (request) => {
    const { list } = request.params;
    const id = Number(request.params.id);
    const name = (request.body as ListEntryBody).name.trim();
    if (!name) return refuse('Please type the name.');
    // Passing the entry's own id lets a change of case alone through, such as "sales" to "Sales".
    if (await sameName(list, name, id)) return refuse(`There is a ${LIST_TITLES[list]} "${name}" already.`);
    // Read before the update, because the audit entry needs the old name and a missing id must be
    // refused.
    const before = await entry(list, id);
    if (!before) return refuse(`There is no such ${LIST_TITLES[list]}.`);
    await app.db.updateTable(list).set({ name }).where('id', '=', id).execute();
    await auditConsoleAction(app.db, request, `renamed a ${LIST_TITLES[list]}`, `${before.name} to ${name}`);
    return ok(await entry(list, id));
  });

  // Builds the handler for both retire and restore, which differ only in the flag written and the
  // verb audited. The row itself stays in the table either way.
  const setRetired = (retired: 0 | 1, action: string) => async (request: FastifyRequest<{ Params: ListEntryParams }>) => {
    const { list } = request.params;
    const id = Number(request.params.id);
    const changed = await app.db.updateTable(list).set({ retired }).where('id', '=', id).executeTakeFirst();
    // The count is a bigint, and 0n is falsy, so an id that matches no row is refused before the
    // entry is read back.
    if (!changed.numUpdatedRows) return refuse(`There is no such ${LIST_TITLES[list]}.`);
    const row = await entry(list, id);
    await auditConsoleAction(app.db, request, `${action} a ${LIST_TITLES[list]}`, row.name);
    return ok(row);
  };
  app.post('/lists/:list/:id/retire', entryRoute(false), setRetired(1, 'retired'));
  app.post('/lists/:list/:id/restore', entryRoute(false), setRetired(0, 'restored'));
};

/** The one file of a multipart upload; 413 past PICTURE_MAX_BYTES; none when the form held no file. */
async function uploadedFile(request: FastifyRequest): Promise<{ name: string; data: Buffer } | undefined> {
  if (!request.isMultipart()) throw new HttpError(400, 'The picture must be sent as a multipart form with the field "file".');
  const part = await request.file({ limits: { fileSize: PICTURE_MAX_BYTES, files: 1 } });
  if (!part) return undefined;
  const data = await part.toBuffer();
  // Whether the stream was cut at the limit is known only once it has been read, so this check has
  // to follow toBuffer. The size in the message is plain text and must be kept in step with
  // PICTURE_MAX_BYTES.
  if (part.file.truncated) throw new HttpError(413, 'The picture is larger than 10 MB.');
  return { name: part.filename, data };
}

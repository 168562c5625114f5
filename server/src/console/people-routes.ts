/*
 * Gives the console its routes for registrations waiting for approval and for phone users. Both
 * lists hand `listRoutes` a query builder and a row mapper, which serve the page and the CSV file
 * alike. Changes are open to the admin role only and go through either a command of the admin tool
 * or an update whose conditions name the state it expects. A change that did not happen is
 * answered with a refusal; one that did is audited first, and then the reply is sent.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  CreateUserBody,
  DepartmentBody,
  ListQuery,
  NoRecords,
  PhoneUserRow,
  RefuseBody,
  RegistrationRow,
  UserNameParams,
  UsersQuery,
} from '@olvan/contract';
import type { FastifyRequest } from 'fastify';
import { answers, ok, refuse } from '../envelope';
import { AdminError, runAdmin } from '../auth/admin-commands';
import type { Db } from '../db/database';
import { auditConsoleAction } from './audit-log';
import { anyContains, searchText } from './list-page';
import { listRoutes } from './list-routes';

/**
 * `listOrder` falls back to the first key, so registrations come oldest first unless the query
 * says otherwise; moving the keys changes that default. The columns carry their table's name
 * because the query joins several tables.
 */
const REGISTRATION_SORT = {
  registeredAt: 'user_profiles.registered_at',
  fullName: 'users.full_name',
  userName: 'users.user_name',
  userType: 'users.user_type',
};
const USER_SORT = {
  fullName: 'users.full_name',
  userName: 'users.user_name',
  userType: 'users.user_type',
  deptName: 'departments.name',
  status: 'users.account_status',
  createdAt: 'users.created_at',
  lastLoginAt: 'users.last_login_at',
};

/**
 * These keys are the CSV header as well as the order of its cells, so renaming or moving one
 * changes the file.
 */
const REGISTRATION_COLUMNS: (keyof RegistrationRow)[] = [
  'userName',
  'userType',
  'fullName',
  'deptName',
  'mobile',
  'email',
  'gender',
  'address',
  'location',
  'pin',
  'empCode',
  'companyName',
  'industryType',
  'product',
  'contactPerson',
  'registeredAt',
];
const USER_COLUMNS: (keyof PhoneUserRow)[] = [
  'userId',
  'userName',
  'userType',
  'fullName',
  'deptId',
  'deptName',
  'status',
  'mustChangePassword',
  'createdAt',
  'lastLoginAt',
];

/**
 * The inner join leaves out a pending user without a profile. The left joins keep one without a
 * department, industry type or product, with null for that name, which becomes an empty CSV cell.
 */
function registrations(db: Db, query: ListQuery) {
  let q = db
    .selectFrom('users')
    .innerJoin('user_profiles', 'user_profiles.user_ref', 'users.id')
    .leftJoin('departments', 'departments.id', 'users.dept_id')
    .leftJoin('industry_types', 'industry_types.id', 'user_profiles.industry_type_id')
    .leftJoin('products', 'products.id', 'user_profiles.product_id')
    .select([
      'users.id',
      'users.user_name as userName',
      'users.user_type as userType',
      'users.full_name as fullName',
      'departments.name as deptName',
      'user_profiles.mobile',
      'user_profiles.email',
      'user_profiles.gender',
      'user_profiles.address',
      'user_profiles.location',
      'user_profiles.pin',
      'user_profiles.emp_code as empCode',
      'user_profiles.company_name as companyName',
      'industry_types.name as industryType',
      'products.name as product',
      'user_profiles.contact_person as contactPerson',
      'user_profiles.registered_at as registeredAt',
    ])
    .where('users.account_status', '=', 'pending');
  const text = searchText(query);
  // A null email or company name doesn't spoil the `or`, so the other columns can still match. The
  // text is taken literally: a search for 100% becomes the pattern %100\%%, which finds that
  // percent sign itself.
  if (text) q = q.where(anyContains(['users.full_name', 'users.user_name', 'user_profiles.email', 'user_profiles.company_name'], text));
  return q;
}

/**
 * Serves the list and also `userRow`, so a changed user is answered in the same shape as a listed
 * one. The left join keeps users who have no department.
 */
function phoneUsers(db: Db, query: UsersQuery) {
  let q = db
    .selectFrom('users')
    .leftJoin('departments', 'departments.id', 'users.dept_id')
    .select([
      'users.id',
      'users.user_id as userId',
      'users.user_name as userName',
      'users.user_type as userType',
      'users.full_name as fullName',
      'users.dept_id as deptId',
      'departments.name as deptName',
      'users.account_status as status',
      'users.must_change_password',
      'users.created_at as createdAt',
      'users.last_login_at as lastLoginAt',
    ]);
  const text = searchText(query);
  if (text) q = q.where(anyContains(['users.full_name', 'users.user_name'], text));
  // Filters that are given must all hold. Without a status the list shows every user, pending,
  // refused and disabled ones included.
  if (query.userType) q = q.where('users.user_type', '=', query.userType);
  if (query.deptId) q = q.where('users.dept_id', '=', Number(query.deptId));
  if (query.status) q = q.where('users.account_status', '=', query.status);
  return q;
}

/**
 * The flag is selected under its column name as a number, so it is typed apart from the boolean
 * `mustChangePassword` of the reply.
 */
type RawUser = { must_change_password: number; id: number } & Omit<PhoneUserRow, 'mustChangePassword'>;
/**
 * Copies field by field, which leaves out `id` and the raw flag; a flag of 0 reads as false and 1
 * as true.
 */
const userRows = (rows: RawUser[]): PhoneUserRow[] =>
  rows.map((r) => ({
    userId: r.userId,
    userName: r.userName,
    userType: r.userType,
    fullName: r.fullName,
    deptId: r.deptId,
    deptName: r.deptName,
    status: r.status,
    mustChangePassword: !!r.must_change_password,
    createdAt: r.createdAt,
    lastLoginAt: r.lastLoginAt,
  }));
const registrationRows = (rows: ({ id: number } & RegistrationRow)[]): RegistrationRow[] => rows.map(({ id: _id, ...r }) => r);

export const peopleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  /** Runs a command of the admin tool, so that the console does exactly what the tool does; its refusals are the reply's. */
  const admin = async (args: string[]): Promise<{ refused?: string; lines: string[] }> => {
    const lines: string[] = [];
    try {
      await runAdmin(args, { db: app.db, config: app.config, sms: app.sms, print: (line) => lines.push(line) });
      return { lines };
    } catch (err) {
      // Only an `AdminError` turns into a refusal. Anything else is thrown on, so the route fails
      // before it audits or sends an SMS.
      if (err instanceof AdminError) return { refused: err.message, lines };
      throw err;
    }
  };
  /** The registrant's SMS; the decision stands when it cannot be sent (the log says so). */
  const tell = async (request: FastifyRequest, to: string, body: string) => {
    try {
      await app.sms.send({ to, body });
    } catch (err) {
      // The error stops here because the change is already written and audited when `tell` runs;
      // throwing would report a failure for a decision that was made.
      request.log.error({ to, reason: (err as Error).message }, 'registration SMS not sent');
    }
  };
  // Reads the user again after a change, with an empty query so that no filter applies. It yields
  // undefined for an unknown name, so callers use it only once the change has succeeded.
  const userRow = async (userName: string) => userRows(await phoneUsers(app.db, {}).where('users.user_name', '=', userName).execute())[0];

  listRoutes(app, {
    path: '/registrations',
    querystring: ListQuery,
    row: RegistrationRow,
    role: 'any',
    sort: REGISTRATION_SORT,
    tieBreak: 'users.id',
    columns: REGISTRATION_COLUMNS,
    fileName: 'registrations',
    query: (query) => registrations(app.db, query),
    rows: registrationRows,
  });

  app.post(
    '/registrations/:userName/approve',
    { schema: { params: UserNameParams, response: answers(NoRecords) }, config: { consoleRole: 'admin' } },
    async (request) => {
      const { userName } = request.params;
      const done = await admin(['approve', userName]);
      // Returning here keeps a refused approval out of the audit log and sends no SMS.
      if (done.refused) return refuse(done.refused);
      await auditConsoleAction(app.db, request, 'approved a registration', userName);
      // The user name doubles as the number the SMS goes to.
      await tell(
        request,
        userName,
        `Olvan CRM: your registration is approved. You can sign in now with user name ${userName} and the password sent to you.`,
      );
      return ok([]);
    },
  );

  app.post(
    '/registrations/:userName/refuse',
    { schema: { params: UserNameParams, body: RefuseBody, response: answers(NoRecords) }, config: { consoleRole: 'admin' } },
    async (request) => {
      const { userName } = request.params;
      // A reason of spaces only trims to an empty text and is refused, since the registrant is
      // sent this text.
      const reason = request.body.reason.trim();
      if (!reason) return refuse('Please give the reason of the refusal.');
      // Testing for pending inside the update makes check and change one step: if two admins
      // decide at once, the second finds no pending row and changes nothing.
      const changed = await app.db
        .updateTable('users')
        .set({ account_status: 'refused' })
        .where('user_name', '=', userName)
        .where('account_status', '=', 'pending')
        .executeTakeFirst();
      // The count is a bigint, and 0n is falsy. An unknown user name gets this same answer.
      if (!changed.numUpdatedRows) return refuse(`User ${userName} is not waiting for approval.`);
      await auditConsoleAction(app.db, request, 'refused a registration', `${userName}: ${reason}`);
      await tell(request, userName, `Olvan CRM: your registration was not approved. Reason: ${reason}`);
      return ok([]);
    },
  );

  listRoutes(app, {
    path: '/users',
    querystring: UsersQuery,
    row: PhoneUserRow,
    role: 'any',
    sort: USER_SORT,
    tieBreak: 'users.id',
    columns: USER_COLUMNS,
    fileName: 'users',
    query: (query) => phoneUsers(app.db, query),
    rows: userRows,
  });

  app.post(
    '/users',
    { schema: { body: CreateUserBody, response: answers(PhoneUserRow) }, config: { consoleRole: 'admin' } },
    async (request) => {
      const { userType, userName, fullName, deptId } = request.body;
      // The undefined test comes first, so the department is looked up only when an id was given.
      if (userType === 'E' && (deptId === undefined || !(await activeDepartment(app.db, deptId)))) {
        return refuse('Please choose the department of the employee.');
      }
      // Refused openly, because the command below passes `--dept` for employees only and would
      // otherwise drop the department without a word.
      if (userType === 'C' && deptId !== undefined) return refuse('A customer has no department.');
      // For an employee in department 3 the arguments end in '--dept', '3'; for a customer they
      // end with the full name.
      const done = await admin(['create-user', userType, userName, fullName, ...(userType === 'E' ? ['--dept', String(deptId)] : [])]);
      if (done.refused) return refuse(done.refused);
      await auditConsoleAction(app.db, request, 'created a user', `${userName} (${fullName.trim()})`);
      return ok(await userRow(userName));
    },
  );

  app.post(
    '/users/:userName/department',
    { schema: { params: UserNameParams, body: DepartmentBody, response: answers(PhoneUserRow) }, config: { consoleRole: 'admin' } },
    async (request) => {
      const { userName } = request.params;
      const { deptId } = request.body;
      if (!(await activeDepartment(app.db, deptId))) return refuse('There is no such department.');
      // The type condition keeps customers without a department: for a customer's name no row
      // matches and the route refuses.
      const changed = await app.db
        .updateTable('users')
        .set({ dept_id: deptId })
        .where('user_name', '=', userName)
        .where('user_type', '=', 'E')
        .executeTakeFirst();
      if (!changed.numUpdatedRows) return refuse(`No employee ${userName}.`);
      await auditConsoleAction(app.db, request, 'changed the department', `${userName} to ${deptId}`);
      return ok(await userRow(userName));
    },
  );

  // Builds the handler for one move between two statuses. `from` guards the update, so disabling a
  // pending or already disabled user matches no row and is refused as not active.
  const setStatus = (from: string, to: string, action: string) => async (request: FastifyRequest<{ Params: UserNameParams }>) => {
    const { userName } = request.params;
    const now = new Date().toISOString();
    // Status and sessions change together or not at all; otherwise a failure in between could
    // leave a disabled user with open sessions.
    const changed = await app.db.transaction().execute(async (trx) => {
      const result = await trx
        .updateTable('users')
        .set({ account_status: to })
        .where('user_name', '=', userName)
        .where('account_status', '=', from)
        .executeTakeFirst();
      // A disabled user's sessions end now: the phone's next request gets 401.
      if (result.numUpdatedRows && to === 'disabled') {
        // Only sessions still open are stamped, so those revoked earlier keep their own time.
        await trx
          .updateTable('sessions')
          .set({ revoked_at: now })
          .where('revoked_at', 'is', null)
          .where('user_ref', 'in', trx.selectFrom('users').select('id').where('user_name', '=', userName))
          .execute();
      }
      return Number(result.numUpdatedRows);
    });
    if (!changed) return refuse(`User ${userName} is not ${from}.`);
    // Runs after the transaction has committed, so a change that was rolled back leaves no entry.
    await auditConsoleAction(app.db, request, action, userName);
    return ok(await userRow(userName));
  };
  // Shared by disable, enable and reset-password. `as const` keeps the role as the literal 'admin'
  // where it would otherwise widen to string.
  const statusRoute = { schema: { params: UserNameParams, response: answers(PhoneUserRow) }, config: { consoleRole: 'admin' as const } };
  app.post('/users/:userName/disable', statusRoute, setStatus('active', 'disabled', 'disabled a user'));
  // Enabling changes the status alone: sessions revoked by disabling stay revoked.
  app.post('/users/:userName/enable', statusRoute, setStatus('disabled', 'active', 'enabled a user'));

  app.post('/users/:userName/reset-password', statusRoute, async (request) => {
    const { userName } = request.params;
    const done = await admin(['reset-password', userName]);
    if (done.refused) return refuse(done.refused);
    await auditConsoleAction(app.db, request, 'reset a phone password', userName, 'password-reset');
    return ok(await userRow(userName));
  });
};

/** A department that exists and is not retired. */
async function activeDepartment(db: Db, id: number): Promise<boolean> {
  // A missing and a retired department both give no row, hence false, so neither can be given to
  // an employee here.
  return !!(await db.selectFrom('departments').select('id').where('id', '=', id).where('retired', '=', 0).executeTakeFirst());
}

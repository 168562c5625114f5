/*
 * The office console's requests and replies. Every route is under /Service/console/ and answers
 * the usual envelope ({ status, result, errorString }); a refusal the user should read is 200
 * with status false. The session is the HTTP-only cookie "crm_console" set by sign-in; every
 * change (POST, DELETE) also sends the header "X-CSRF-Token" with the `csrfToken` of sign-in or
 * /auth/me, and, when the browser sends one, an Origin equal to the service's own.
 * No session: 401. A manager asking for an admin's action: 403. A phone's bearer token opens nothing here.
 *
 * Lists take ListQuery (q, sort, dir, page from 1; 50 rows a page) and answer Page<row>; the
 * same path + "/csv" with the same query (no page) answers text/csv of every row the filter shows.
 *
 * | Method | Path under /Service/console/         | Role    | Body / query                  | Reply result              |
 * |--------|--------------------------------------|---------|-------------------------------|---------------------------|
 * | POST   | auth/sign-in                         | none    | SignInBody                    | ConsoleMe (sets cookie)   |
 * | POST   | auth/sign-out                        | any     | -                             | [] (clears cookie)        |
 * | GET    | auth/me                              | any     | -                             | ConsoleMe                 |
 * | POST   | auth/change-password                 | any     | ConsolePasswordBody           | []                        |
 * | GET    | registrations[/csv]                  | any     | ListQuery                     | Page<RegistrationRow>     |
 * | POST   | registrations/:userName/approve      | admin   | -                             | []                        |
 * | POST   | registrations/:userName/refuse       | admin   | RefuseBody                    | []                        |
 * | GET    | users[/csv]                          | any     | UsersQuery                    | Page<PhoneUserRow>        |
 * | POST   | users                                | admin   | CreateUserBody                | PhoneUserRow              |
 * | POST   | users/:userName/department           | admin   | DepartmentBody                | PhoneUserRow              |
 * | POST   | users/:userName/disable              | admin   | -                             | PhoneUserRow              |
 * | POST   | users/:userName/enable               | admin   | -                             | PhoneUserRow              |
 * | POST   | users/:userName/reset-password       | admin   | -                             | PhoneUserRow              |
 * | GET    | notifications[/csv]                  | any     | ListQuery                     | Page<NotificationRow>     |
 * | POST   | notifications                        | any     | PublishBody                   | PublishedRecord           |
 * | GET    | pictures/:kind                       | any     | ListQuery (kind blog|trending)| Page<PictureRow>          |
 * | POST   | pictures/:kind                       | admin   | multipart, field "file"       | PictureRow                |
 * | POST   | pictures/:kind/order                 | admin   | PictureOrderBody              | []                        |
 * | DELETE | pictures/:kind/:id                   | admin   | -                             | []                        |
 * | GET    | lists/:list[/csv]                    | any     | ListQuery (list: ListName)    | Page<ListEntry>           |
 * | POST   | lists/:list                          | admin   | ListEntryBody                 | ListEntry                 |
 * | POST   | lists/:list/:id/rename               | admin   | ListEntryBody                 | ListEntry                 |
 * | POST   | lists/:list/:id/retire               | admin   | -                             | ListEntry                 |
 * | POST   | lists/:list/:id/restore              | admin   | -                             | ListEntry                 |
 * | GET    | today                                | any     | -                             | TodayRecord               |
 * | GET    | reports/:report[/csv]                | any     | ReportQuery                   | Page<report's row>        |
 * | GET    | audit[/csv]                          | admin   | AuditQuery                    | Page<AuditRow>            |
 * | GET    | system                               | admin   | -                             | SystemRecord              |
 * | POST   | system/backup                        | admin   | -                             | the file (download)       |
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox';

export const CONSOLE_PAGE_SIZE = 50;
export const CONSOLE_CSRF_HEADER = 'x-csrf-token';
export const CONSOLE_COOKIE = 'crm_console';

export const ConsoleRole = Type.Union([Type.Literal('admin'), Type.Literal('manager')]);
export type ConsoleRole = Static<typeof ConsoleRole>;

/** An instant as ISO text (UTC), e.g. "2027-01-03T04:30:00.000Z"; the console shows it in the company's zone. */
const Instant = Type.String();
/** A company calendar day, "YYYY-MM-DD". */
export const CompanyDay = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

// Accounts

export const SignInBody = Type.Object({
  userName: Type.String({ minLength: 1, maxLength: 64 }),
  password: Type.String({ minLength: 1, maxLength: 128 }),
});
export type SignInBody = Static<typeof SignInBody>;

export const ConsoleMe = Type.Object({
  userName: Type.String(),
  fullName: Type.String(),
  role: ConsoleRole,
  /** Sent back in the X-CSRF-Token header of every change. */
  csrfToken: Type.String(),
  /** True until the account has set its own password; only change-password and sign-out work till then. */
  mustChangePassword: Type.Boolean(),
  /** The company's time zone, for showing instants. */
  timeZone: Type.String(),
  /** Address pattern of the map's tiles ("https://host/{z}/{x}/{y}.png"); "" shows the markers on a plain grid. */
  mapTileUrl: Type.String(),
});
export type ConsoleMe = Static<typeof ConsoleMe>;

export const ConsolePasswordBody = Type.Object({
  oldPassword: Type.String({ minLength: 1, maxLength: 128 }),
  newPassword: Type.String({ minLength: 1, maxLength: 128 }),
});
export type ConsolePasswordBody = Static<typeof ConsolePasswordBody>;

// Lists

export const SortDirection = Type.Union([Type.Literal('asc'), Type.Literal('desc')]);
export type SortDirection = Static<typeof SortDirection>;

/** The query of every list: search text, sort key (each list names its own), direction, page from 1. */
export const ListQuery = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 100 })),
  sort: Type.Optional(Type.String({ maxLength: 32 })),
  dir: Type.Optional(SortDirection),
  page: Type.Optional(Type.String({ pattern: '^[1-9]\\d{0,5}$' })),
});
export type ListQuery = Static<typeof ListQuery>;

/** One page of a list: `total` rows match the filter, `rows` are those of page `page`. */
export const Page = <T extends TSchema>(row: T) =>
  Type.Object({ rows: Type.Array(row), total: Type.Number(), page: Type.Number(), pageSize: Type.Number() });
export interface Page<T> {
  rows: T[];
  total: number;
  page: number;
  pageSize: number;
}

// Registrations

/** A self-registration waiting for approval. Sort keys: registeredAt (default, oldest first), fullName, userName, userType. */
export const RegistrationRow = Type.Object({
  userName: Type.String(),
  userType: Type.String(),
  fullName: Type.String(),
  deptName: Type.Union([Type.String(), Type.Null()]),
  mobile: Type.String(),
  email: Type.String(),
  gender: Type.String(),
  address: Type.String(),
  location: Type.String(),
  pin: Type.String(),
  empCode: Type.Union([Type.String(), Type.Null()]),
  companyName: Type.Union([Type.String(), Type.Null()]),
  industryType: Type.Union([Type.String(), Type.Null()]),
  product: Type.Union([Type.String(), Type.Null()]),
  contactPerson: Type.Union([Type.String(), Type.Null()]),
  registeredAt: Instant,
});
export type RegistrationRow = Static<typeof RegistrationRow>;

export const UserNameParams = Type.Object({ userName: Type.String({ pattern: '^\\d{1,10}$' }) });
export type UserNameParams = Static<typeof UserNameParams>;

export const RefuseBody = Type.Object({ reason: Type.String({ minLength: 1, maxLength: 200 }) });
export type RefuseBody = Static<typeof RefuseBody>;

// Users (of the phone app)

export const AccountStatus = Type.Union([
  Type.Literal('active'),
  Type.Literal('pending'),
  Type.Literal('disabled'),
  Type.Literal('refused'),
]);
export type AccountStatus = Static<typeof AccountStatus>;

/** Sort keys: fullName (default), userName, userType, deptName, status, createdAt, lastLoginAt. */
export const PhoneUserRow = Type.Object({
  userId: Type.Number(),
  userName: Type.String(),
  userType: Type.String(),
  fullName: Type.String(),
  deptId: Type.Union([Type.Number(), Type.Null()]),
  deptName: Type.Union([Type.String(), Type.Null()]),
  status: Type.String(),
  mustChangePassword: Type.Boolean(),
  createdAt: Instant,
  lastLoginAt: Type.Union([Instant, Type.Null()]),
});
export type PhoneUserRow = Static<typeof PhoneUserRow>;

export const UsersQuery = Type.Composite([
  ListQuery,
  Type.Object({
    userType: Type.Optional(Type.Union([Type.Literal('E'), Type.Literal('C')])),
    deptId: Type.Optional(Type.String({ pattern: '^[1-9]\\d{0,8}$' })),
    status: Type.Optional(AccountStatus),
  }),
]);
export type UsersQuery = Static<typeof UsersQuery>;

export const CreateUserBody = Type.Object({
  userType: Type.Union([Type.Literal('E'), Type.Literal('C')]),
  userName: Type.String({ pattern: '^\\d{1,10}$' }),
  fullName: Type.String({ minLength: 1, maxLength: 50 }),
  /** Employees only. */
  deptId: Type.Optional(Type.Integer({ minimum: 1 })),
});
export type CreateUserBody = Static<typeof CreateUserBody>;

export const DepartmentBody = Type.Object({ deptId: Type.Integer({ minimum: 1 }) });
export type DepartmentBody = Static<typeof DepartmentBody>;

// Notifications

export const Audience = Type.Union([Type.Literal('everyone'), Type.Literal('employees'), Type.Literal('customers')]);
export type Audience = Static<typeof Audience>;

export const PublishBody = Type.Object({
  title: Type.String({ minLength: 1, maxLength: 100 }),
  message: Type.String({ minLength: 1, maxLength: 2000 }),
  audience: Audience,
});
export type PublishBody = Static<typeof PublishBody>;

/** Sort keys: publishedAt (default, newest first), title, audience. A notification for one user shows audience "user". */
export const NotificationRow = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  message: Type.String(),
  audience: Type.String(),
  publishedAt: Instant,
});
export type NotificationRow = Static<typeof NotificationRow>;

/** The stored notification and what the push did, as one line ("Pushed to the topic ...", "Not pushed: ..."). */
export const PublishedRecord = Type.Object({ notification: NotificationRow, push: Type.String() });
export type PublishedRecord = Static<typeof PublishedRecord>;

// Pictures

export const PictureKind = Type.Union([Type.Literal('blog'), Type.Literal('trending')]);
export type PictureKind = Static<typeof PictureKind>;
export const PICTURE_MAX_BYTES = 10 * 1024 * 1024;

export const PictureKindParams = Type.Object({ kind: PictureKind });
export const PictureParams = Type.Object({ kind: PictureKind, id: Type.String({ pattern: '^[1-9]\\d{0,9}$' }) });
export type PictureParams = Static<typeof PictureParams>;

/**
 * A picture in the order the phone shows them (position 1 first). `url` is the served WebP
 * (or the file as it was added by the admin tool), `jpegUrl` its JPEG twin when there is one.
 */
export const PictureRow = Type.Object({
  id: Type.Number(),
  fileName: Type.String(),
  url: Type.String(),
  jpegUrl: Type.Union([Type.String(), Type.Null()]),
  position: Type.Number(),
  addedAt: Type.Union([Instant, Type.Null()]),
});
export type PictureRow = Static<typeof PictureRow>;

/** Every picture's id of the kind, in the new order. */
export const PictureOrderBody = Type.Object({ ids: Type.Array(Type.Integer({ minimum: 1 }), { maxItems: 1000 }) });
export type PictureOrderBody = Static<typeof PictureOrderBody>;

// Reference lists

export const ListName = Type.Union([Type.Literal('departments'), Type.Literal('industry_types'), Type.Literal('products')]);
export type ListName = Static<typeof ListName>;
export const ListParams = Type.Object({ list: ListName });
export const ListEntryParams = Type.Object({ list: ListName, id: Type.String({ pattern: '^[1-9]\\d{0,8}$' }) });
export type ListEntryParams = Static<typeof ListEntryParams>;

/** Sort keys: position (default), name, id. A retired entry stays on old records; the phone's lists no longer offer it. */
export const ListEntry = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  position: Type.Number(),
  retired: Type.Boolean(),
});
export type ListEntry = Static<typeof ListEntry>;

export const ListEntryBody = Type.Object({ name: Type.String({ minLength: 1, maxLength: 50 }) });
export type ListEntryBody = Static<typeof ListEntryBody>;

// Today

/** A place as the phone sent it ("lat,lon") and read as numbers; none when it sent none or it is unreadable. */
export const Place = Type.Object({ text: Type.String(), lat: Type.Number(), lon: Type.Number() });
export type Place = Static<typeof Place>;
const MaybePlace = Type.Union([Place, Type.Null()]);

export const PresentRow = Type.Object({
  userName: Type.String(),
  fullName: Type.String(),
  deptName: Type.Union([Type.String(), Type.Null()]),
  since: Instant,
  place: MaybePlace,
});
export type PresentRow = Static<typeof PresentRow>;

export const VisitRow = Type.Object({
  engineer: Type.String(),
  ticketNo: Type.String(),
  customer: Type.String(),
  arrivedAt: Type.Union([Instant, Type.Null()]),
  arrivalPlace: MaybePlace,
  departedAt: Type.Union([Instant, Type.Null()]),
  departurePlace: MaybePlace,
});
export type VisitRow = Static<typeof VisitRow>;

export const SalesDayRow = Type.Object({ userName: Type.String(), fullName: Type.String(), leads: Type.Number(), calls: Type.Number() });
export type SalesDayRow = Static<typeof SalesDayRow>;

export const OpenTicketRow = Type.Object({
  ticketNo: Type.String(),
  customer: Type.String(),
  subject: Type.String(),
  status: Type.String(),
  engineer: Type.Union([Type.String(), Type.Null()]),
  openedAt: Instant,
  ageDays: Type.Number(),
});
export type OpenTicketRow = Static<typeof OpenTicketRow>;

/** The managers' page: the company's day `day`. `openTickets` are the oldest 200 of `openTicketCount`. */
export const TodayRecord = Type.Object({
  day: CompanyDay,
  present: Type.Array(PresentRow),
  visits: Type.Array(VisitRow),
  sales: Type.Array(SalesDayRow),
  openTickets: Type.Array(OpenTicketRow),
  openTicketCount: Type.Number(),
});
export type TodayRecord = Static<typeof TodayRecord>;

// Reports

export const ReportName = Type.Union([Type.Literal('attendance'), Type.Literal('visits'), Type.Literal('leads'), Type.Literal('tickets')]);
export type ReportName = Static<typeof ReportName>;
export const ReportParams = Type.Object({ report: ReportName });

/** A period of company days, both included, at most 366 days. */
export const ReportQuery = Type.Composite([ListQuery, Type.Object({ from: CompanyDay, to: CompanyDay })]);
export type ReportQuery = Static<typeof ReportQuery>;

/** Per person per day. Sort keys: day (default), fullName, userName. Places are "lat,lon" texts of the day's entries. */
export const AttendanceReportRow = Type.Object({
  day: CompanyDay,
  userName: Type.String(),
  fullName: Type.String(),
  firstIn: Type.Union([Instant, Type.Null()]),
  lastOut: Type.Union([Instant, Type.Null()]),
  /** Hours between each IN and its OUT, summed, to two decimals. */
  hours: Type.Number(),
  places: Type.Array(Type.String()),
});
export type AttendanceReportRow = Static<typeof AttendanceReportRow>;

/** Per visit with an arrival in the period. Sort keys: arrivedAt (default), engineer, customer. */
export const VisitReportRow = Type.Composite([
  VisitRow,
  Type.Object({ day: CompanyDay, minutes: Type.Union([Type.Number(), Type.Null()]) }),
]);
export type VisitReportRow = Static<typeof VisitReportRow>;

/** Leads recorded in the period, per salesperson (assigned) and status. Sort keys: salesperson (default), status, count. */
export const LeadReportRow = Type.Object({ salesperson: Type.String(), status: Type.String(), count: Type.Number() });
export type LeadReportRow = Static<typeof LeadReportRow>;

/** Tickets raised in the period, per status and age band ("0-1 days", "2-7 days", "8-30 days", "over 30 days"). Sort keys: status (default), age, count. */
export const TicketReportRow = Type.Object({ status: Type.String(), age: Type.String(), count: Type.Number() });
export type TicketReportRow = Static<typeof TicketReportRow>;

// Audit

/** Kinds: "sign-in", "sign-in-failed", "password-change", "password-reset", "console". */
export const AuditRow = Type.Object({
  id: Type.Number(),
  at: Instant,
  /** "console" or "phone": whose account the entry is about. */
  realm: Type.String(),
  /** The user name acting (or typed, for a failed sign-in). */
  actor: Type.String(),
  kind: Type.String(),
  action: Type.String(),
  detail: Type.String(),
  address: Type.String(),
});
export type AuditRow = Static<typeof AuditRow>;

/** Sort keys: at (default, newest first), actor, kind. */
export const AuditQuery = Type.Composite([ListQuery, Type.Object({ kind: Type.Optional(Type.String({ maxLength: 32 })) })]);
export type AuditQuery = Static<typeof AuditQuery>;

// System

export const BackupRow = Type.Object({ fileName: Type.String(), at: Instant, bytes: Type.Number() });
export type BackupRow = Static<typeof BackupRow>;

export const SystemRecord = Type.Object({
  /** "ok", "busy" (the database answers slowly) or "down". */
  health: Type.String(),
  version: Type.String(),
  databaseKind: Type.Union([Type.Literal('SQLite'), Type.Literal('PostgreSQL')]),
  startedAt: Instant,
  /** Whether "backup now" can make a file here (SQLite); PostgreSQL is backed up with its own tools. */
  backupAvailable: Type.Boolean(),
  backups: Type.Array(BackupRow),
});
export type SystemRecord = Static<typeof SystemRecord>;

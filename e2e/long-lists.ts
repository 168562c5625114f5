import { transaction, type Db } from './db';
import type { Service } from './fixtures';

/*
 * Users with a thousand records on every list of their dashboard, written straight into a
 * worker's database (the service keeps running on it). Each seed runs once per worker.
 */

export const RECORDS = 1000;
export const BUSY_SALES = '9000000091';
export const BUSY_SUPPORT = '9000000096';
export const BUSY_CUSTOMER = '9000000097';

const HOUR = 3_600_000;

/** Adds a user with the demo password; gives its row id, or undefined when it is there already. */
function addUser(
  db: Db,
  userName: string,
  userId: number,
  userType: 'E' | 'C',
  fullName: string,
  deptId: number | null,
): number | undefined {
  if (db.prepare('SELECT 1 FROM users WHERE user_name = ?').get(userName)) return undefined;
  const model = db.prepare("SELECT password_hash, created_at FROM users WHERE user_name = '9000000001'").get() as {
    password_hash: string;
    created_at: string;
  };
  const user = db
    .prepare(
      `INSERT INTO users (user_id, user_name, user_type, full_name, dept_id, password_hash, must_change_password, account_status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 0, 'active', ?)`,
    )
    .run(userId, userName, userType, fullName, deptId, model.password_hash, model.created_at);
  return Number(user.lastInsertRowid);
}

/**
 * A sales employee with 1,000 open hot leads of its own, each with an appointment in the coming
 * weeks: "Busy Company 999" is the latest appointment and the oldest lead.
 */
export function seedBusySales(service: Service): void {
  transaction(service, (db) => {
    const me = addUser(db, BUSY_SALES, 91, 'E', 'Busy Sales', 1);
    if (me === undefined) return;
    const lead = db.prepare(
      `INSERT INTO leads (created_by, assigned_to, company_name, address, contact_person, mobile_no, landline_no, landmark, interest_on,
           lead_date, lead_priority, lead_source, remarks, status, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, '', 'Near the park', 'Billing', ?, 'Hot', 'Calling', 'Wants a demo', 'Open', ?)`,
    );
    const appt = db.prepare(
      `INSERT INTO lead_appointments (lead_ref, appt_date, appt_time, assigned_to, assigned_by, created_at, updated_at)
         VALUES (?, ?, '11:30', ?, ?, ?, ?)`,
    );
    const now = Date.now();
    for (let i = 0; i < RECORDS; i++) {
      // Leads keep their instants as milliseconds since 1970, appointments as ISO texts.
      const at = now - i * HOUR;
      const row = lead.run(me, me, `Busy Company ${i}`, `${i} Long Road, Bengaluru`, `Contact ${i}`, String(9000000000 + i), at, at);
      const iso = new Date(at).toISOString();
      appt.run(Number(row.lastInsertRowid), new Date(now + i * HOUR).toISOString().slice(0, 10), me, me, iso, iso);
    }
  });
}

/**
 * A support engineer with 1,000 open appointments ("Busy Customer 999" the last in time) and
 * 1,000 visits to the tickets of a customer of its own, who thus has 1,000 current tickets,
 * "TKT-500000" the oldest and "TKT-500999" the newest; a third of them closed yesterday.
 */
export function seedBusySupport(service: Service): void {
  transaction(service, (db) => {
    const me = addUser(db, BUSY_SUPPORT, 96, 'E', 'Busy Support', 3);
    if (me === undefined) return;
    const customer = addUser(db, BUSY_CUSTOMER, 97, 'C', 'Busy Customer Pvt Ltd', null)!;
    const appt = db.prepare(
      `INSERT INTO support_appointments (customer_name, contact_person, mobile_no, email, address, problem, appointment_date,
           appointment_time, support_type, remarks, assigned_to, assigned_by, status, created_at)
         VALUES (?, ?, ?, ?, ?, 'Stock report does not open', ?, '10:00', ?, 'Bring the installer', ?, ?, 'Open', ?)`,
    );
    const ticket = db.prepare(
      `INSERT INTO tickets (ticket_no, customer_ref, contact_person, subject, description, support_type, status, technician_ref,
           ticket_date, closure_date, time_spent, feedback, created_at)
         VALUES (?, ?, 'Ravi Kumar', ?, 'The invoice prints an empty page.', ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const visit = db.prepare(
      `INSERT INTO support_visits (ticket_ref, engineer_ref, status, solutions, closed_at, assigned_at, updated_at)
         VALUES (?, ?, NULL, NULL, NULL, ?, ?)`,
    );
    const now = Date.now();
    for (let i = 0; i < RECORDS; i++) {
      const kind = i % 2 ? 'Online' : 'Onsite';
      const day = new Date(now + Math.floor(i / 40) * 24 * HOUR).toISOString().slice(0, 10);
      appt.run(
        `Busy Customer ${i}`,
        `Contact ${i}`,
        String(9700000000 + i),
        `c${i}@example.com`,
        `${i} Industrial Area`,
        day,
        kind,
        me,
        me,
        now,
      );
      const at = now - (RECORDS - i) * HOUR;
      const closed = i % 3 === 0;
      const row = ticket.run(
        `TKT-${500000 + i}`,
        customer,
        `Invoice print is blank ${i}`,
        kind,
        closed ? 'Closed' : 'Open',
        me,
        at,
        closed ? now - 24 * HOUR : null,
        closed ? '45' : null,
        closed ? 'Good' : null,
        at,
      );
      visit.run(Number(row.lastInsertRowid), me, at, at);
    }
  });
}

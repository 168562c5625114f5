/*
 * Fills the sales tables with sample rows whose dates count from ctx.now. Two running numbers
 * drive the values, n for leads and k for calls and visits: their remainders pick the company,
 * status, priority and dates, so the same clock and users give the same rows. A lead is inserted
 * first, then its appointment, then an update if there is a status, because each later row needs
 * an id returned before it. Existing rows are not looked for.
 */
import type { Db } from '../db/database';
import type { SeedContext } from '../core/seed';

/**
 * Read by position: company, contact, address, landmark, interest. Leads take all five, calls and
 * visits the first three.
 */
const COMPANIES = [
  ['Sri Lakshmi Traders', 'Ravi Kumar', 'No 12, 4th Cross, Gandhinagar, Bengaluru', 'Near Kempegowda Bus Stand', 'Inventory add-on'],
  ['Annapurna Textiles', 'Meena Iyer', '45 Avenue Road, Chickpet, Bengaluru', 'Opposite Canara Bank', 'GST reports'],
  ['Kaveri Pharma Distributors', 'Suresh Rao', '8 KR Road, Basavanagudi, Bengaluru', 'Behind Bull Temple', 'Batch and expiry'],
  ['Metro Hardware Mart', 'Imran Khan', '221 Old Madras Road, KR Puram', 'Next to Metro Station', 'Barcode billing'],
  ['Green Leaf Organics', 'Anitha Shetty', '17 100 Feet Road, Indiranagar', 'Above Cafe Coffee Day', 'Cloud edition'],
  ['Vinayaka Auto Spares', 'Prakash Gowda', '3 Mysore Road, Kengeri', 'Near Petrol Bunk', 'Multi-godown stock'],
  ['Royal Bakes & Sweets', 'Farah Ali', '60 Commercial Street, Shivajinagar', 'Corner of Dispensary Road', 'POS counter'],
  ['Techno Electricals', 'Naveen Reddy', '5 Hosur Road, Electronic City', 'Infosys Gate 2', 'Payroll module'],
  ['Sunrise Stationers', 'Kavya Nair', '29 MG Road, Ashok Nagar', 'Next to Brigade Road signal', 'E-way bills'],
  ['Blue Ocean Seafoods', 'Joseph DSouza', '14 Bunder Road, Mangaluru', 'Old Port', 'Export invoicing'],
  ['Shree Ganesh Steels', 'Mahesh Jain', '77 Peenya Industrial Area', 'Phase 2, near SRS', 'Job work tracking'],
  ['Nandi Dairy Farm', 'Lokesh Babu', '2 Doddaballapur Road, Yelahanka', 'Near Nandi Hills turn', 'Mobile app'],
  ['City Care Clinic Supplies', 'Dr. Asha Menon', '90 Jayanagar 4th Block', 'Behind Jayanagar Complex', 'Server licence'],
  ['Fresh Mart Superstore', 'Rahul Verma', '11 HSR Layout Sector 1', 'Near BDA Complex', 'Loyalty points'],
] as const;

/**
 * Null stands for an appointment without an update yet. The loop picks with a literal n % 4, so a
 * fifth entry would not be reached until that number changes too.
 */
const STATUSES = [null, 'Open', 'Drop', 'Closed'] as const;
const PRIORITIES = ['Hot', 'Warm', 'Cold'] as const;
const SOURCES = ['Calling', 'Ref', 'Free Hand', 'Online Team Ref', 'Onsite Team Ref', null] as const;
const REMARKS = ['Wants a demo at the office', 'Asked for a quotation', 'Call back after the month end', 'Comparing with another vendor'];
const UPDATE_REMARKS = {
  Open: 'Demo done, waiting for the owner',
  Drop: 'Went with another vendor',
  Closed: 'Order confirmed, licence sent',
};

const iso = (d: Date) => d.toISOString();
/**
 * The UTC day, as toISOString writes UTC; near midnight it can differ from the local date.
 */
const dayText = (d: Date) => iso(d).slice(0, 10);
const addDays = (d: Date, n: number) => new Date(d.getTime() + n * 86_400_000);

/**
 * Leads, appointments and calls for the two sales employees: appointments in every status and
 * priority, open hot leads, leads from every source, calls and field visits.
 */
export async function seedSales(db: Db, ctx: SeedContext): Promise<void> {
  const sales = ctx.users['9000000001'].id;
  const salesTwo = ctx.users['9000000002'].id;
  // The owner is who the lead is assigned to, the recorder who entered it. Of the 23 leads, 14 are
  // assigned to the first employee and 9 to the second.
  const plan: { owner: number; recorder: number; count: number }[] = [
    { owner: sales, recorder: sales, count: 12 },
    { owner: sales, recorder: salesTwo, count: 2 },
    { owner: salesTwo, recorder: salesTwo, count: 6 },
    { owner: salesTwo, recorder: sales, count: 3 },
  ];
  // Runs on across the groups: the second one starts at n = 12, so the patterns do not restart for
  // each owner.
  let n = 0;
  for (const { owner, recorder, count } of plan) {
    for (let i = 0; i < count; i++, n++) {
      const [company, contact, address, landmark, interest] = COMPANIES[n % COMPANIES.length];
      // From 3 days ago for n = 0 to 91 days ago for n = 22. As a lead is at least 3 days old, its
      // update 2 days later still lies in the past.
      const leadAt = addDays(ctx.now, -(3 + n * 4));
      const priority = PRIORITIES[n % 3];
      const status = STATUSES[n % 4];
      // The entry after the recorded priority, so the two differ: n = 1 goes from Warm to Cold, n
      // = 2 from Cold round to Hot.
      const assigneePriority = status ? PRIORITIES[(n + 1) % 3] : null;
      // Hot leads that are still open, so that the pending list has entries.
      const currentPriority = n % 5 === 0 ? 'Hot' : assigneePriority;
      const remarks = status ? UPDATE_REMARKS[status] : null;
      const updatedAt = addDays(leadAt, 2);
      // A lead without an update is still stored as Open, while its appointment below keeps null.
      // The instants here are milliseconds, those of appointments and updates ISO texts.
      const lead = await db
        .insertInto('leads')
        .values({
          created_by: recorder,
          assigned_to: owner,
          company_name: company,
          address,
          contact_person: contact,
          mobile_no: `98450${String(10000 + n * 137).slice(-5)}`,
          landline_no: n % 2 ? `0802${String(2200000 + n * 31)}` : '',
          landmark,
          interest_on: interest,
          lead_date: leadAt.getTime(),
          followup_date: n % 3 ? dayText(addDays(ctx.now, n % 7)) : null,
          lead_priority: priority,
          lead_source: SOURCES[n % SOURCES.length],
          remarks: REMARKS[n % REMARKS.length],
          status: status ?? 'Open',
          assignee_remarks: remarks,
          priority_assignee: status ? (n % 5 === 0 && status === 'Open' ? 'Hot' : assigneePriority) : null,
          closed_at: status === 'Drop' || status === 'Closed' ? updatedAt.getTime() : null,
          device_info: null,
          updated_at: (status ? updatedAt : leadAt).getTime(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The dates spread from 4 days before ctx.now to 4 days after it, and the hours from 10 to
      // 17. For n = 9 that is 4 days ago at 11:30.
      const appt = await db
        .insertInto('lead_appointments')
        .values({
          lead_ref: lead.id,
          appt_date: dayText(addDays(ctx.now, (n % 9) - 4)),
          appt_time: `${String(10 + (n % 8)).padStart(2, '0')}:${n % 2 ? '30' : '00'}`,
          assigned_to: owner,
          assigned_by: recorder,
          status,
          assignee_remarks: remarks,
          priority_assignee: status ? (currentPriority ?? assigneePriority) : null,
          created_at: iso(leadAt),
          updated_at: iso(status ? updatedAt : leadAt),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Six leads, those with n % 4 === 0, get no update. For the other 17 the remarks are set,
      // since they are null exactly when the status is.
      if (status) {
        await db
          .insertInto('lead_updates')
          .values({
            appointment_ref: appt.id,
            lead_ref: lead.id,
            updated_by: owner,
            status,
            remarks: remarks!,
            lead_priority: (currentPriority ?? assigneePriority)!,
            device_info: null,
            created_at: iso(updatedAt),
          })
          .execute();
      }
    }
  }

  const entries: { user: number; type: 'Calling' | 'FHV'; count: number }[] = [
    { user: sales, type: 'Calling', count: 9 },
    { user: sales, type: 'FHV', count: 5 },
    { user: salesTwo, type: 'Calling', count: 6 },
    { user: salesTwo, type: 'FHV', count: 4 },
  ];
  let k = 0;
  for (const { user, type, count } of entries) {
    for (let i = 0; i < count; i++, k++) {
      // Steps of 5 through 14 companies reach each one before repeating, as 5 and 14 share no
      // factor: k = 0, 1, 2, 3 gives the indexes 0, 5, 10, 1.
      const [company, contact, address] = COMPANIES[(k * 5) % COMPANIES.length];
      // Odd k makes a Varnel user with a partner, even k a user of other software. The chance
      // wraps below 100, so k = 7 gives 105 % 100 = 5. Each entry is a day older than the one
      // before.
      await db
        .insertInto('calling_entries')
        .values({
          user_ref: user,
          entry_type: type,
          company_name: company,
          location: address,
          contact_person: contact,
          mobile_no: `99000${String(20000 + k * 211).slice(-5)}`,
          landline_no: '',
          email: `${contact
            .split(' ')[0]
            .toLowerCase()
            .replace(/[^a-z]/g, '')}@example.com`,
          varnel_user: k % 2 ? 'Y' : 'N',
          current_sp: k % 2 ? 'Varnel Partner North' : '',
          oth_software_name: k % 2 ? '' : 'Spreadsheets',
          industry_id: 1 + (k % 7),
          product_id: 1 + (k % 5),
          interest_on: 'Add-on modules',
          closer_chance: (k * 15) % 100,
          followup_date: k % 3 ? dayText(addDays(ctx.now, 3 + (k % 5))) : null,
          remarks: 'Follow up with the brochure',
          device_info: null,
          created_at: iso(addDays(ctx.now, -k)),
        })
        .execute();
    }
  }
}

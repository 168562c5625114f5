/*
 * Fills the field tables with demo rows whose times are all counted back from `ctx.now`, so the
 * data looks recent whenever the seed runs. The users must already be in `ctx.users`, because rows
 * are tied to them by id; rows for a user who is absent are left out. Notifications are gathered
 * in one array and inserted together, then come the pictures, the attendance and one complaint.
 */
import type { Db } from '../db/database';
import { copySeedPictures, type SeedContext } from '../core/seed';
import { companyClock } from '../core/company-clock';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Notifications for each audience, the blog pictures, and some earlier attendance and messages. */
export async function seedField(db: Db, ctx: SeedContext): Promise<void> {
  // Counts back in fixed 24-hour days: `at(1, 2)` is 26 hours before `ctx.now`, and `at(0, 5)` is
  // five hours before it. The result is a UTC ISO text, so comparing two of them as text compares
  // their times.
  const at = (daysAgo: number, hoursAgo = 0) => new Date(ctx.now.getTime() - daysAgo * DAY - hoursAgo * HOUR).toISOString();
  const customer = ctx.users['9000000007'];
  const sales = ctx.users['9000000001'];
  const support = ctx.users['9000000004'];

  // Who sees a row depends on its two keys: both null means everyone, a `user_type` alone means
  // all users of that type, and a `user_ref` alone means one person.
  const notifications: { user_ref: number | null; user_type: string | null; title: string; message: string; notf_date: string }[] = [
    {
      user_ref: null,
      user_type: null,
      title: 'Office closed',
      message: 'Our offices are closed on 25 December. Support tickets raised that day are answered on the next working day.',
      notf_date: at(1, 2),
    },
    {
      user_ref: null,
      user_type: 'C',
      title: 'New release 6.2',
      message:
        'Release 6.2 of the accounting add-ons is available. It brings faster voucher entry, a new GST summary layout, ' +
        'bank statement import for four more banks and many small corrections. Update from the Help menu, or raise a ticket ' +
        'and our support team will update it for you at a time that suits your office.',
      notf_date: at(3),
    },
    {
      user_ref: null,
      user_type: 'C',
      title: 'Year-end offer',
      message: 'Order any two modules from the shop before 31 December and get the third one free.',
      notf_date: at(8),
    },
    {
      user_ref: null,
      user_type: 'E',
      title: 'Monthly review',
      message: 'The monthly review meeting is on Friday at 10:00 in the conference room. Please bring your lead reports.',
      notf_date: at(0, 5),
    },
    {
      user_ref: null,
      user_type: 'E',
      title: 'Attendance',
      message: 'Please make your IN entry when you reach the office or the first visit of the day, and the OUT entry at the end.',
      notf_date: at(6),
    },
  ];
  if (customer) {
    notifications.push({
      user_ref: customer.id,
      user_type: null,
      title: 'Ticket closed',
      message: 'Your ticket about the licence renewal has been closed. Tell us how we did in the feedback.',
      notf_date: at(2, 1),
    });
  }
  if (sales) {
    notifications.push({
      user_ref: sales.id,
      user_type: null,
      title: 'Hot lead assigned',
      message: 'A new HOT lead has been assigned to you. Please call the customer today.',
      notf_date: at(0, 1),
    });
  }
  await db.insertInto('notifications').values(notifications).execute();

  const pictures = copySeedPictures(ctx, 'Blog');
  // With no pictures the insert is skipped, since an insert needs at least one row. With three,
  // the first name gets `at(3)`, the second `at(2)` and the last `at(1)`, so no post is dated in
  // the future.
  if (pictures.length) {
    // The first name is the oldest post.
    await db
      .insertInto('blog_pictures')
      .values(pictures.map((file_name, i) => ({ file_name, published_at: at(pictures.length - i) })))
      .execute();
  }

  // Earlier days of attendance, so that the records are not empty; today is left open.
  if (support) {
    // The older day goes in first, so the rows are added in time order.
    for (const daysAgo of [2, 1]) {
      const day = new Date(ctx.now.getTime() - daysAgo * DAY);
      // `setHours` changes the date it is called on, so IN and OUT each start from their own copy
      // of `day`.
      const inAt = new Date(day);
      inAt.setHours(9, 30, 0, 0);
      const outAt = new Date(day);
      outAt.setHours(18, 10, 0, 0);
      // Both entries of the day go in together, numbered 1 for IN and 2 for OUT, which keeps the
      // rule that odd numbers are IN.
      await db
        .insertInto('attendance')
        .values([
          {
            user_ref: support.id,
            entry_day: companyClock().dayOf(inAt),
            seq: 1,
            entry_type: 'IN',
            location: '12.9716,77.5946',
            entry_at: inAt.toISOString(),
            device_info: null,
          },
          {
            user_ref: support.id,
            entry_day: companyClock().dayOf(outAt),
            seq: 2,
            entry_type: 'OUT',
            location: '12.9352,77.6245',
            entry_at: outAt.toISOString(),
            device_info: null,
          },
        ])
        .execute();
    }
  }
  if (customer) {
    // The kind is "complaint" because the sender is a customer, matching what the complain route
    // stores for user type "C".
    await db
      .insertInto('complaints')
      .values({
        user_ref: customer.id,
        kind: 'complaint',
        subject: 'Late call',
        detailed: 'The engineer came two hours after the time we agreed.',
        created_at: at(12),
        device_info: null,
      })
      .execute();
  }
}

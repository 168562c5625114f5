/*
 * Checks that the card rows of the sales, support and customer dashboards show the right fields.
 * The `CardKind` constants list the captions and fields of a card; `DASHBOARDS` pairs a page with
 * its user, its address and a reply built from those same constants. The one test builds the
 * screen, answers its request, opens the cards that have details and compares the rows with the
 * record. A field added to a constant thus goes into both the record that is sent and the text
 * that is expected.
 */
import type { Type } from '@angular/core';
import type { User } from '../core/services/user';
import { settle } from '../testing/feedback-fakes';
import { ScreenDriver, phoneSized } from '../testing/screen-driver';
import { dashboardTestBed, listsAtRest } from '../testing/dashboard-testing';
import { DashboardPage } from './dashboard/dashboard-page';
import { DashboardCustomerPage } from './dashboard-customer/dashboard-customer-page';
import { DashboardSupportPage } from './dashboard-support/dashboard-support-page';

// Every row of every card against its record: each field of the record holds a text of its
// own, so a row that shows another field (the landmark showing the address, say) is seen.

beforeEach(phoneSized);

/** A record whose every field holds its own name, so that each value tells where it came from. */
const recordOf = (fields: string[], over: Record<string, unknown> = {}) => ({
  ...Object.fromEntries(fields.map((f) => [f, `<${f}>`])),
  ...over,
});

/** Caption and value of each row of `card`, blanks folded. */
const rowsOf = (card: Element) =>
  Array.from(card.querySelectorAll('.crm-row')).map((row) =>
    [row.querySelector('.crm-caption'), row.querySelector('.crm-value')].map((e) => e?.textContent?.replace(/\s+/g, ' ').trim() ?? ''),
  );

/**
 * `card` is a CSS selector that has to match exactly one element once the reply is shown. The
 * order of `rows` counts, as the rows are compared as a list from top to bottom.
 */
interface CardKind {
  card: string;
  /** Each row of the card: its caption and the field it shows (several joined by blanks). */
  rows: [string, string][];
}

/**
 * Captions are compared letter by letter, so "Appoint. Date" stands here without a colon, unlike
 * its neighbours.
 */
const SALES_APPOINTMENT: CardKind = {
  card: '.appt-card',
  rows: [
    ['Lead ID:', 'lead_id'],
    ['Lead Date:', 'lead_date'],
    ['Priority:', 'lead_priority'],
    ['Contact Person:', 'contact_person'],
    ['Appoint. Date', 'appt_date'],
    ['Assign By:', 'assign_by'],
    ['Company Name:', 'company_name'],
    ['Address:', 'address'],
    ['Mobile:', 'mobile_no'],
    ['Landmark:', 'landmark'],
    ['Inter for:', 'interest_on'],
    ['Remarks:', 'remarks'],
  ],
};
const SALES_STATUS: CardKind = {
  card: '.status-card',
  rows: [
    ['Lead ID:', 'lead_id'],
    ['Lead Date:', 'lead_date'],
    ['Company Name:', 'company_name'],
    ['Status:', 'status'],
    ['Remarks:', 'remarks'],
    ['Ageing By Days:', 'Ageing'],
    ['Lead Priority by Assignee:', 'lead_priority_assignee'],
  ],
};
/**
 * Its four fields also occur in `SALES_APPOINTMENT`, and one record fills both cards.
 */
const SALES_UPDATE: CardKind = {
  card: '.update-card',
  rows: [
    ['Lead ID:', 'lead_id'],
    ['Lead Date:', 'lead_date'],
    ['Company Name:', 'company_name'],
    ['Priority:', 'lead_priority'],
  ],
};
const SALES_HOT: CardKind = {
  card: '.hot-card',
  rows: [
    ['Lead ID:', 'lead_id'],
    ['Lead Date:', 'lead_date'],
    ['Company Name:', 'company_name'],
    ['Remarks:', 'remarks'],
    ['Ageing By Days:', 'Ageing'],
    ['Lead Priority by Assignee:', 'lead_priority_assignee'],
  ],
};
/**
 * The date and time share one row, so their two field names stand in one string with a blank
 * between them.
 */
const SUPPORT_APPOINTMENT: CardKind = {
  card: '.appointment-card',
  rows: [
    ['Customer Name:', 'customer_name'],
    ['Contact Person:', 'contact_person'],
    ['Mob No:', 'mobile'],
    ['Appointment Date/Time:', 'appointment_date appointment_time'],
    ['Problem:', 'problem'],
    ['Assign By:', 'assign_by'],
    ['Remarks:', 'remarks'],
    ['Address:', 'address'],
    ['Support Ticket No:', 'ticket_no'],
    ['Ticket Date:', 'entry_date'],
  ],
};
const SUPPORT_VISIT: CardKind = {
  card: '.visit-card',
  rows: [
    ['Ticket No:', 'ticket_no'],
    ['Ticket Date/Time:', 'ticket_date'],
    ['Customer Name:', 'customer_name'],
    ['Problem:', 'problem'],
  ],
};
const SUPPORT_PENDING: CardKind = {
  card: '.pending-card',
  rows: [
    ['Ticket No:', 'ticket_no'],
    ['Ticket Date/Time:', 'ticket_date'],
    ['Customer Name:', 'customer_name'],
    ['Ageing by Days:', 'Ageing'],
    ['Problem:', 'problem'],
  ],
};
/**
 * The rows that the ticket card and the history card have in common; the history adds two of its
 * own after them.
 */
const TICKET_ROWS: [string, string][] = [
  ['Ticket No:', 'ticket_no'],
  ['Ticket Date/Time:', 'ticket_date'],
  ['Contact Person:', 'contact_person'],
  ['Issue Sub.:', 'subject'],
  ['Support type:', 'support_type'],
  ['Technician name:', 'technician'],
  ['Closer date/time:', 'closure_date'],
];
const CUSTOMER_TICKET: CardKind = { card: '.ticket-card', rows: TICKET_ROWS };
const CUSTOMER_HISTORY: CardKind = {
  card: '.history-card',
  rows: [...TICKET_ROWS, ['Time Spent:', 'time_spent'], ['Feedback:', 'Feedback']],
};

/**
 * The field names of the given kinds, each once. `SUPPORT_VISIT` and `SUPPORT_PENDING` give
 * ticket_no, ticket_date, customer_name, problem and Ageing: nine rows, five fields.
 */
const fieldsOf = (...kinds: CardKind[]) => [...new Set(kinds.flatMap((k) => k.rows.flatMap(([, f]) => f.split(' '))))];
/**
 * The text a row should show: "appointment_date appointment_time" becomes "<appointment_date>
 * <appointment_time>". `String` turns a field missing from the record into "undefined" instead of
 * throwing.
 */
const shownAs = (record: Record<string, unknown>, fields: string) =>
  fields
    .split(' ')
    .map((f) => String(record[f]))
    .join(' ');

/** Each dashboard with the reply it is given and the kinds of card that the reply fills. */
const DASHBOARDS: {
  name: string;
  page: Type<unknown>;
  user: Partial<User>;
  url: string;
  reply: () => { result: unknown[]; records: Map<CardKind, Record<string, unknown>> };
}[] = [
  {
    name: 'sales',
    page: DashboardPage,
    user: { userId: 1, userType: 'E' },
    url: '/lead-details/1',
    // `result` and `records` hold the same objects, so the expected texts are read from what was
    // sent.
    reply: () => {
      const appointment = recordOf(fieldsOf(SALES_APPOINTMENT, SALES_UPDATE), { appt_id: 11, status: null });
      const status = recordOf(fieldsOf(SALES_STATUS));
      const hot = recordOf(fieldsOf(SALES_HOT));
      // Eleven sets, told apart by their position: the first three hold a record each, the other
      // eight are empty.
      return {
        result: [[appointment], [status], [hot], [], [], [], [], [], [], [], []],
        records: new Map([
          [SALES_APPOINTMENT, appointment],
          [SALES_UPDATE, appointment],
          [SALES_STATUS, status],
          [SALES_HOT, hot],
        ]),
      };
    },
  },
  {
    name: 'support',
    page: DashboardSupportPage,
    user: { userId: 3, userName: '9000000003', deaprtment_id: 3, userType: 'E' } as Partial<User>,
    url: '/appointment-details/3',
    reply: () => {
      const appointment = recordOf(fieldsOf(SUPPORT_APPOINTMENT));
      // `id`, `status` and `solutions` belong to no row listed here; they are set by hand because
      // `fieldsOf` would not supply them.
      const visit = recordOf(fieldsOf(SUPPORT_VISIT, SUPPORT_PENDING), { id: 7, status: 'Open', solutions: null });
      return {
        result: [[appointment], [visit], [], [{ incentive: 0, Rank: 1 }]],
        records: new Map([
          [SUPPORT_APPOINTMENT, appointment],
          [SUPPORT_VISIT, visit],
          [SUPPORT_PENDING, visit],
        ]),
      };
    },
  },
  {
    name: 'customer',
    page: DashboardCustomerPage,
    user: { userId: 1, userType: 'C' },
    url: '/ticket-details/1',
    // The history lists the tickets of on-line or on-site support.
    reply: () => {
      // `over` is spread last, so "Online" replaces the marker "<support_type>". With the marker,
      // `ticketFigures` would count neither Online nor Onsite, the history would stay empty and
      // its card would not be found.
      const ticket = recordOf(fieldsOf(CUSTOMER_HISTORY), { status: 'Open', support_type: 'Online' });
      return {
        result: [[ticket]],
        records: new Map([
          [CUSTOMER_TICKET, ticket],
          [CUSTOMER_HISTORY, ticket],
        ]),
      };
    },
  },
];

describe.each(DASHBOARDS)('the cards of the $name dashboard', ({ page, user, url, reply }) => {
  it('show each field of the record in its own row, details included', async () => {
    const bed = dashboardTestBed(undefined, { navigateForward: vi.fn(async () => true) });
    bed.env.user = user as User;
    const screen = await ScreenDriver.build(page);
    await settle();
    const { result, records } = reply();
    bed.http.expectOne(bed.api + url).flush({ status: true, result });
    // The cards have to be on the screen before they can be tapped.
    await listsAtRest(screen);
    // A tap on a card with details opens them.
    screen.element.querySelectorAll<HTMLElement>('.appt-card, .appointment-card').forEach((card) => card.click());
    // Waits again, as the tap adds the rows of the details, which the comparison below expects.
    await listsAtRest(screen);
    for (const [kind, record] of records) {
      const cards = screen.element.querySelectorAll(kind.card);
      // Exactly one card: none would mean that the record missed its list, two that it was listed
      // twice. The selector is passed as the message, so a failure names the card.
      expect(cards, kind.card).toHaveLength(1);
      // Compares captions, values, order and number of rows at once, so an extra row fails as
      // well.
      expect(rowsOf(cards[0]), kind.card).toEqual(kind.rows.map(([caption, fields]) => [caption, shownAs(record, fields)]));
    }
  });
});

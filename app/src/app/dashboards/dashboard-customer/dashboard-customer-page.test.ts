import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ActivatedRoute, convertToParamMap, type ParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import { BehaviorSubject } from 'rxjs';
import type { TicketRecord } from '@olvan/contract';
import { EnvService, serverRoot } from '../../core/env-service';
import type { User } from '../../core/user';
import { FeedbackFakes, settle } from '../../core/feedback-fakes';
import { DashboardCustomerPage, ticketFigures } from './dashboard-customer-page';

// The Ionic package cannot be loaded by the test runner; the template is replaced below.
vi.mock('@ionic/angular/standalone', () => {
  const names = ['NavController', 'AlertController', 'ToastController', 'LoadingController'];
  const parts = ['Button', 'Buttons', 'Card', 'CardContent', 'Content', 'Header', 'Icon', 'Input', 'Item', 'Label', 'MenuButton'];
  const more = ['Segment', 'SegmentButton', 'Spinner', 'Textarea', 'Title', 'Toolbar'];
  return Object.fromEntries([...names, ...[...parts, ...more].map((p) => 'Ion' + p)].map((n) => [n, class {}]));
});

function setup(options: { param?: string; user?: Partial<User> | null } = {}) {
  const fakes = new FeedbackFakes(serverRoot() + 'Service');
  const query = new BehaviorSubject<ParamMap>(convertToParamMap(options.param === undefined ? {} : { param: options.param }));
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers(),
      { provide: NavController, useValue: {} },
      { provide: ActivatedRoute, useValue: { queryParamMap: query } },
    ],
  });
  TestBed.overrideComponent(DashboardCustomerPage, { set: { template: '', imports: [], styleUrl: undefined, styleUrls: [] } });
  const env = TestBed.inject(EnvService);
  env.user = options.user === null ? undefined : ({ userId: 1, userType: 'C', ...options.user } as User);
  const fixture = TestBed.createComponent(DashboardCustomerPage);
  return { fixture, page: fixture.componentInstance, fakes, http: TestBed.inject(HttpTestingController), api: env.API_URL, query };
}

const ticket = (no: number, status: string, support_type: string): Partial<TicketRecord> => ({
  ticket_no: `TKT-00000${no}`,
  status,
  support_type,
});

describe('ticket figures', () => {
  it.each([
    ['no tickets', [], [0, 0, 0, 0], []],
    [
      'only Online tickets, the history holds exactly those',
      [ticket(1, 'Open', 'Online'), ticket(2, 'Closed', 'Phone'), ticket(3, 'Open', 'Online')],
      [2, 1, 2, 0],
      [1, 3],
    ],
    ['only Onsite tickets', [ticket(1, 'Closed', 'Onsite'), ticket(2, 'Open', '')], [1, 1, 0, 1], [1]],
    [
      'Online and Onsite, the history holds every ticket, a third support type included',
      [ticket(1, 'Open', 'Onsite'), ticket(2, 'In Progress', 'Phone'), ticket(3, 'Closed', 'Online')],
      [1, 1, 1, 1],
      [1, 2, 3],
    ],
    ['neither Online nor Onsite', [ticket(1, 'Open', 'Phone'), ticket(2, 'Drop', '')], [1, 0, 0, 0], []],
    ['counts that compare exactly', [ticket(1, 'open', 'online'), ticket(2, ' Closed', 'Onsite ')], [0, 0, 0, 0], []],
  ])('%s', (_case, tickets, counts, history) => {
    const f = ticketFigures(tickets);
    expect([f.OpenTicketCnt, f.ClosedTicketCnt, f.OnlineCnt, f.OnsiteCnt]).toEqual(counts);
    expect(f.supportHistory.map((t) => Number(t.ticket_no!.slice(-1)))).toEqual(history);
  });
});

describe('DashboardCustomerPage loading', () => {
  it('asks for the tickets once, without an overlay, and fills both pages in the order of the reply', async () => {
    const { fixture, page, fakes, http, api } = setup();
    fixture.detectChanges();
    // Until the reply the counts are unknown, not zero.
    expect(page.countsLoading).toBe(true);
    const tickets = [ticket(2, 'Open', 'Onsite'), ticket(1, 'Resolved', 'Online')];
    http.expectOne(api + '/ticket-details/1').flush({ status: true, result: [tickets] });
    expect(page.countsLoading).toBe(false);
    expect(fakes.events).toEqual(['GET /ticket-details/1']);
    expect(page.ticketStatus).toEqual(tickets);
    expect(page.supportHistory).toEqual(tickets);
    expect([page.OpenTicketCnt, page.ClosedTicketCnt, page.OnlineCnt, page.OnsiteCnt]).toEqual([1, 0, 1, 1]);
  });

  it.each([
    ['status false', { status: false, errorString: 'x' }],
    ['no result', { status: true }],
    ['a first set that is not a list', { status: true, result: [{ ticket_no: 'x' }] }],
  ])('with %s keeps four zeros and empty lists and shows nothing', async (_case, reply) => {
    const { fixture, page, fakes, http, api } = setup();
    fixture.detectChanges();
    http.expectOne(api + '/ticket-details/1').flush(reply);
    expect(fakes.events).toEqual(['GET /ticket-details/1']);
    expect(page.countsLoading).toBe(false);
    expect([
      page.OpenTicketCnt,
      page.ClosedTicketCnt,
      page.OnlineCnt,
      page.OnsiteCnt,
      page.ticketStatus.length,
      page.supportHistory.length,
    ]).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('reports a failed load with the failure message, and stops showing the counts as loading', async () => {
    const { fixture, page, fakes, http, api } = setup();
    fixture.detectChanges();
    http.expectOne(api + '/ticket-details/1').flush('', { status: 500, statusText: 'Internal Server Error' });
    expect(page.countsLoading).toBe(false);
    expect(fakes.events.slice(-1)).toEqual([
      `toast:Error occured while loading tickets : Http failure response for ${api}/ticket-details/1: 500 Internal Server Error`,
    ]);
  });

  it('follows the route param for the page to show', () => {
    const { fixture, page, query, http, api } = setup({ param: '2' });
    fixture.detectChanges();
    http.expectOne(api + '/ticket-details/1').flush({ status: true, result: [[]] });
    expect(page.selIndex).toBe('2');
    query.next(convertToParamMap({ param: '1' }));
    expect(page.selIndex).toBe('1');
    page.clickSegment(2);
    expect([page.activeIndex, page.selSegment]).toEqual([2, '2']);
  });

  it('takes a param that the router kept as a number, as the home menu tiles pass it', () => {
    const { fixture, page, query } = setup();
    fixture.detectChanges();
    query.next({ get: (key: string) => (key === 'param' ? 2 : null) } as unknown as ParamMap);
    expect(() => page.ionViewWillEnter()).not.toThrow();
    expect(page.selIndex).toBe('2');
  });
});

describe('DashboardCustomerPage add ticket', () => {
  async function ready() {
    const s = setup();
    s.fixture.detectChanges();
    s.http.expectOne(s.api + '/ticket-details/1').flush({ status: true, result: [[]] });
    s.fakes.events.length = 0;
    return s;
  }

  it.each([
    ['both empty', '', '', 'Please enter subject .'],
    ['a subject of blanks', '  ', 'text', 'Please enter subject .'],
    ['no description', 'Printer', '', 'Please enter description .'],
    ['a description of blanks', 'Printer', '\t ', 'Please enter description .'],
  ])('with %s stops with its toast and sends nothing', async (_case, subject, description, toast) => {
    const { page, fakes, http } = await ready();
    page.subject = subject;
    page.description = description;
    void page.addTicket();
    await settle();
    http.verify();
    expect(fakes.events).toEqual(['toast:' + toast]);
  });

  it('confirms, sends the body once the overlay is up, and shows the new ticket number after hiding it', async () => {
    const { page, fakes, http, api } = await ready();
    page.subject = ' Backup ';
    page.description = 'Fails at night ';
    void page.addTicket();
    expect(fakes.confirms[0]).toMatchObject({
      message: 'Are you sure you want to add ticket.?',
      confirmCaption: 'Yes',
      cancelCaption: 'No',
    });
    fakes.answer('Yes');
    await settle();
    const req = http.expectOne(api + '/add-ticket');
    expect(Object.keys(req.request.body)).toEqual(['userId', 'subject', 'description', 'image', 'deviceInfo']);
    expect(req.request.body).toMatchObject({ userId: 1, subject: ' Backup ', description: 'Fails at night ', image: '' });
    req.flush({ status: true, result: [{ TicketID: 'TKT-000123' }] });
    expect(fakes.events).toEqual([
      'confirm:Are you sure you want to add ticket.?',
      'show:Saving,Please Wait...',
      'shown',
      'POST /add-ticket',
      'hide',
      'alert:Ticket Created Succesfully, Ticket No: TKT-000123',
    ]);
    // The form keeps its values, and the lists wait for the next creation of the screen.
    expect([page.subject, page.description, page.ticketStatus.length]).toEqual([' Backup ', 'Fails at night ', 0]);
  });

  it.each([
    [
      'status false',
      { status: false, errorString: 'Please enter the subject of the ticket.' },
      'alert:Error: Please enter the subject of the ticket.',
    ],
    ['no ticket in the reply', { status: true, result: [] }, 'alert:Error: the service did not give the number of the new ticket.'],
    [
      'a transport failure',
      'fail',
      'toast:Error occured while adding ticket : Http failure response for API/add-ticket: 503 Service Unavailable',
    ],
  ])('reports %s after hiding the overlay', async (_case, reply, shown) => {
    const { page, fakes, http, api } = await ready();
    page.subject = 'a';
    page.description = 'b';
    void page.addTicket();
    fakes.answer('Yes');
    await settle();
    const req = http.expectOne(api + '/add-ticket');
    if (reply === 'fail') req.flush('', { status: 503, statusText: 'Service Unavailable' });
    else req.flush(reply);
    expect(fakes.events.slice(-2)).toEqual(['hide', shown.replace('API', api)]);
  });

  it('"No" sends nothing; without a signed-in user the fault is reported before any question', async () => {
    const { page, fakes, http } = await ready();
    page.subject = 'a';
    page.description = 'b';
    void page.addTicket();
    fakes.answer('No');
    await settle();
    http.verify();
    TestBed.resetTestingModule();
    const none = setup({ user: null });
    none.fixture.detectChanges();
    none.http.verify();
    none.page.subject = 'a';
    none.page.description = 'b';
    void none.page.addTicket();
    expect(none.fakes.events).toHaveLength(1);
    expect(none.fakes.events[0]).toMatch(/^toast:Error add ticket : \S/);
  });
});

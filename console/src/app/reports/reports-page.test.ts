/*
 * Checks the reports at three levels: the summing of chart points, the day of an instant in a time
 * zone, and the page itself. The page test follows one period through two reports, from the
 * request to the cells, the headers and the address of the CSV.
 */
import { TestBed } from '@angular/core/testing';
import type { AttendanceReportRow } from '@olvan/contract';
import { control, expectCall, ok, pageOf, settle, setUp } from '../../testing/console-testing';
import { chartData } from './report-columns';
import { ReportsPage, companyDay } from './reports-page';

describe('ReportsPage', () => {
  it('sums each bar over the rows of its label, one series per colour', () => {
    // New for Ravi is 2 + 3 = 5, Sita has no such row and gets 0, and 0.333 is rounded to 0.33.
    expect(
      chartData([
        { label: 'Ravi', series: 'New', value: 2 },
        { label: 'Sita', series: 'Won', value: 1 },
        { label: 'Ravi', series: 'New', value: 3 },
        { label: 'Ravi', series: 'Won', value: 0.333 },
      ]),
    ).toEqual({
      labels: ['Ravi', 'Sita'],
      series: [
        { name: 'New', values: [5, 0] },
        { name: 'Won', values: [0.33, 1] },
      ],
    });
  });

  it("takes the period's days in the company's zone", () => {
    // 20:00 UTC on the 31st is already the 1st in India.
    expect(companyDay(new Date('2027-01-31T20:00:00Z'), 'Asia/Kolkata')).toBe('2027-02-01');
    // The same instant in another zone is another day.
    expect(companyDay(new Date('2027-01-31T20:00:00Z'), 'UTC')).toBe('2027-01-31');
  });

  it('asks for the chosen report and period, shows its columns, and exports the same filter', async () => {
    const { http } = setUp('manager');
    const fixture = TestBed.createComponent(ReportsPage);
    // Set before the first settle, because that runs ngOnInit, which sends the first request with
    // these days.
    fixture.componentInstance.from = '2027-01-01';
    fixture.componentInstance.to = '2027-01-03';
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const attendance = expectCall(http, 'GET', 'reports/attendance');
    expect(attendance.request.params.toString()).toBe('from=2027-01-01&to=2027-01-03&sort=day&dir=asc&page=1');
    const row: AttendanceReportRow = {
      day: '2027-01-02',
      userName: '9800000007',
      fullName: 'Ravi Rao',
      firstIn: '2027-01-02T03:30:00.000Z',
      lastOut: '2027-01-02T12:00:00.000Z',
      hours: 8.5,
      places: ['12.9716,77.5946'],
    };
    attendance.flush(ok(pageOf([row])));
    await settle(fixture);
    const cells = Array.from(el.querySelectorAll('tr.mat-mdc-row td')).map((c) => c.textContent?.trim());
    // The times are in the company's zone, 5:30 ahead of UTC: 03:30 becomes 09:00 and 12:00
    // becomes 17:30.
    expect(cells).toEqual(['2027-01-02', 'Ravi Rao', '09:00', '17:30', '8.50', '12.9716,77.5946']);

    control(el, 'Leads').click();
    await settle(fixture);
    // The period stays, while the sort changes from the day to the new report's own.
    expect(expectCall(http, 'GET', 'reports/leads').request.params.toString()).toBe(
      'from=2027-01-01&to=2027-01-03&sort=salesperson&dir=asc&page=1',
    );
    // The leads request stays unanswered: the headers come from the chosen report, not from its
    // rows.
    await settle(fixture);
    expect(Array.from(el.querySelectorAll('th')).map((c) => c.textContent?.trim())).toEqual(['Salesperson', 'Status', 'Leads']);
    // The headers show the new report's own sort, not the one of the report before.
    expect(Array.from(el.querySelectorAll('th')).map((c) => c.getAttribute('aria-sort'))).toEqual(['ascending', 'none', 'none']);
    // The address has no page parameter, as the export is not limited to the page shown.
    expect(control(el, 'Export CSV').getAttribute('href')).toBe(
      '/Service/console/reports/leads/csv?from=2027-01-01&to=2027-01-03&sort=salesperson&dir=asc',
    );
  });
});

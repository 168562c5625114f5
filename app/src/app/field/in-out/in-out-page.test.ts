/*
 * Checks the attendance screen from the tap to the final message, with faked dialogs, HTTP backend
 * and position source. Each test builds the page through `setup`, starts an entry, answers the
 * question through `fakes`, and lets pending promises run with `settle` before it looks for the
 * request. `fakes.events` is one log shared by dialogs, overlay and requests, so comparing it
 * checks their order as well as their content. Tests that need a second page reset the testing
 * module first.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceInfo } from '../../core/services/device-info';
import type { User } from '../../core/services/user';
import { settle } from '../../testing/feedback-fakes';
import { formScreen } from '../../testing/form-screen';
import { FRESH_FIX, GEOLOCATION_PORT } from '../../core/platform/ports';
import { InOutPage } from './in-out-page';

/**
 * The default user applies when the argument is left out; an explicit `null` is passed on and
 * means that nobody is signed in. `device` is the same DeviceInfo that the page's stamps read, so
 * a test moves the phone by setting its coordinates.
 */
async function setup(user: Partial<User> | null = { userId: 4, userType: 'E' }) {
  const s = await formScreen(InOutPage, user);
  return { ...s, device: TestBed.inject(DeviceInfo) };
}

describe('InOutPage', () => {
  it.each(['IN', 'OUT'] as const)('asks "Do you want make %s entry?" with No before Yes, and "No" sends nothing', async (type) => {
    const { page, fakes, http } = await setup();
    // Not awaited: the promise stays open until the question is answered, and the test itself has
    // to give that answer below.
    void page.addInOut(type);
    expect(fakes.confirms[0]).toMatchObject({ message: `Do you want make ${type} entry?`, confirmCaption: 'Yes', cancelCaption: 'No' });
    fakes.answer('No');
    await settle();
    // `verify` fails if any request is still open, which proves that "No" reached no endpoint.
    http.verify();
    expect(fakes.events).toEqual([`confirm:Do you want make ${type} entry?`]);
  });

  // Goes through the rendered button instead of calling `addInOut`, so it also covers the
  // template's wiring of each caption to its entry type.
  it.each(['IN', 'OUT'])('sends an %s entry for a tap on its button', async (type) => {
    const { screen, fakes, http, api } = await setup();
    await screen.tap(type);
    expect(fakes.confirms.map((c) => c.message)).toEqual([`Do you want make ${type} entry?`]);
    fakes.answer('Yes');
    await settle();
    expect(http.expectOne(api + '/in-out').request.body).toMatchObject({ userid: 4, type });
  });

  it('stamps the entry with a fresh, accurate fix; without one, with the last known position', async () => {
    const { page, fakes, http, api, device } = await setup();
    // The position source that `setup` provides yields no usable fix here, so the stamp falls back
    // on these coordinates: 1.5 and 2.5 become the text "1.5,2.5".
    device.latitude = 1.5;
    device.longitude = 2.5;
    void page.addInOut('IN');
    fakes.answer('Yes');
    await settle();
    expect(http.expectOne(api + '/in-out').request.body).toMatchObject({ location: '1.5,2.5' });

    // A testing module that has already handed out services accepts no further overrides, so it is
    // reset before the position source is replaced, and the page is then built anew.
    TestBed.resetTestingModule();
    const fresh = vi.fn(async () => ({ latitude: 12.9716, longitude: 77.5946, accuracy: 5 }));
    TestBed.overrideProvider(GEOLOCATION_PORT, { useValue: { getCurrentPosition: fresh } });
    const again = await setup();
    // The old coordinates are set again on purpose: the expected "12.9716,77.5946" can then come
    // from the fresh fix alone, not from the remembered position.
    again.device.latitude = 1.5;
    again.device.longitude = 2.5;
    void again.page.addInOut('OUT');
    again.fakes.answer('Yes');
    await settle();
    expect(fresh).toHaveBeenCalledWith(FRESH_FIX);
    expect(again.http.expectOne(again.api + '/in-out').request.body).toMatchObject({ type: 'OUT', location: '12.9716,77.5946' });
  });

  // The entry counts as running from the first tap until its reply has been handled. Taps while
  // the question is open, and again while the request is in flight, are dropped; a new question
  // comes once the first promise has resolved.
  it('takes a double tap, and a double "Yes", as one entry: one question, one request, and a later tap asks again', async () => {
    const { page, fakes, http, api } = await setup();
    const first = page.addInOut('IN');
    void page.addInOut('IN');
    expect(fakes.confirms).toHaveLength(1);
    fakes.answer('Yes');
    fakes.answer('Yes');
    await settle();
    void page.addInOut('IN');
    expect(fakes.confirms).toHaveLength(1);
    // `expectOne` fails on two matching requests, so it also proves that the second "Yes" sent
    // nothing.
    http.expectOne(api + '/in-out').flush({ status: true, result: [{ status: 1 }] });
    // Without this wait the next tap could still meet the running entry and be dropped.
    await first;
    void page.addInOut('IN');
    expect(fakes.confirms).toHaveLength(2);
  });

  it('sends the body once the overlay is up, with the position of that moment, and hides the overlay before the alert', async () => {
    const { page, fakes, http, device, api } = await setup();
    device.latitude = 1;
    device.longitude = 2;
    void page.addInOut('IN');
    // The position moves between the tap and the confirmation: the later one is sent.
    device.latitude = 12.9716;
    device.longitude = 77.5946;
    fakes.answer('Yes');
    await settle();
    const req = http.expectOne(api + '/in-out');
    expect(req.request.method).toBe('POST');
    // Compares the order of the keys too. Attendance passes no fields of its own, so nothing
    // stands between `type` and `location`.
    expect(Object.keys(req.request.body)).toEqual(['userid', 'type', 'location', 'deviceInfo']);
    expect(req.request.body).toMatchObject({ userid: 4, type: 'IN', location: '12.9716,77.5946' });
    expect(req.request.body.deviceInfo).toMatchObject({ latitude: 12.9716, longitude: 77.5946 });
    req.flush({ status: true, result: [{ status: 1, Error: '' }] });
    // The whole sequence is fixed: the request leaves after the overlay is shown, and the overlay
    // is gone before the alert opens, so the two don't cover each other.
    expect(fakes.events).toEqual([
      'confirm:Do you want make IN entry?',
      'show:Saving,Please Wait...',
      'shown',
      'POST /in-out',
      'hide',
      'alert:Entry Done Succesfully',
    ]);
  });

  // Each row gives a reply and the message it must lead to. Status 1 counts as a number or as
  // text; a refusal shows the service's own `Error` text; a reply without a usable record ends in
  // the general message, not in a success.
  it.each([
    ['recorded with status 1', { status: true, result: [{ status: 1, Error: '' }] }, 'alert:Entry Done Succesfully'],
    ['recorded with the text "1"', { status: true, result: [{ status: '1' }] }, 'alert:Entry Done Succesfully'],
    [
      'refused by the order rule',
      { status: true, result: [{ status: 0, Error: 'You have already made an IN entry. Please make the OUT entry first.' }] },
      'alert:You have already made an IN entry. Please make the OUT entry first.',
    ],
    ['status false', { status: false, errorString: 'Only employees record attendance.' }, 'alert:Error: Only employees record attendance.'],
    ['no result at all', { status: true }, 'alert:Error: the entry could not be confirmed by the service.'],
    ['a result that is not a list', { status: true, result: 'x' }, 'alert:Error: the entry could not be confirmed by the service.'],
  ])('%s: hides the overlay, then shows the outcome', async (_case, reply, shown) => {
    const { page, fakes, http, api } = await setup();
    void page.addInOut('OUT');
    fakes.answer('Yes');
    await settle();
    http.expectOne(api + '/in-out').flush(reply);
    expect(fakes.events.slice(-2)).toEqual(['hide', shown]);
  });

  it('reports a transport failure with its message after hiding the overlay', async () => {
    const { page, fakes, http, api } = await setup();
    void page.addInOut('IN');
    fakes.answer('Yes');
    await settle();
    // A status outside the 2xx range makes HttpClient raise an error, so this takes the `failure`
    // path; Angular's own message is appended to the page's prefix.
    http.expectOne(api + '/in-out').flush('down', { status: 502, statusText: 'Bad Gateway' });
    expect(fakes.events.slice(-2)).toEqual([
      'hide',
      `toast:Error occured while saving in/out entry : Http failure response for ${api}/in-out: 502 Bad Gateway`,
    ]);
  });

  // Two separate cases. Before any fix the entry is still sent, with an empty `location`. Without
  // a user the question and the overlay still appear, but no request leaves and no message follows
  // the hide.
  it('sends an empty position before the first fix, and nothing at all without a signed-in user', async () => {
    const first = await setup();
    void first.page.addInOut('IN');
    first.fakes.answer('Yes');
    await settle();
    expect(first.http.expectOne(first.api + '/in-out').request.body.location).toBe('');
    TestBed.resetTestingModule();
    const none = await setup(null);
    void none.page.addInOut('IN');
    none.fakes.answer('Yes');
    await settle();
    none.http.verify();
    expect(none.fakes.events).toEqual(['confirm:Do you want make IN entry?', 'show:Saving,Please Wait...', 'shown', 'hide']);
  });
});

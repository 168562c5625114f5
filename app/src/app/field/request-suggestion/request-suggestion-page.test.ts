/*
 * Checks the form that files a complaint for customers and a request for employees. The tests fill
 * the fields directly or through the rendered inputs, submit, answer the question through `fakes`,
 * and then inspect the one request to `/complain`. The shared event log shows where a submission
 * ended: at a toast for an empty field, at the question, or at the message after the overlay was
 * hidden.
 */
import { settle } from '../../testing/feedback-fakes';
import { formScreen } from '../../testing/form-screen';
import { submittedWith } from '../../testing/validation-order';
import { RequestSuggestionPage } from './request-suggestion-page';

/**
 * `null` builds the page with nobody signed in; leaving the argument out gives a customer with id
 * 1.
 */
async function setup(userType: string | null = 'C') {
  return formScreen(RequestSuggestionPage, userType === null ? null : { userId: 1, userType });
}

describe('RequestSuggestionPage', () => {
  it.each([
    ['C', 'Complain'],
    ['E', 'Request'],
  ])('for user type %s says "%s" in the title, the question and the success alert', async (userType, noun) => {
    const { screen, page, fakes, http, api, env } = await setup(userType);
    expect(page.headertext).toBe(noun);
    expect(screen.element.querySelector('ion-title')!.textContent!.trim()).toBe(noun);
    // The blanks around the text are deliberate: the body below must carry ' Printer ' untrimmed.
    page.subject = ' Printer ';
    page.detailed = 'It jams ';
    void page.addComplain();
    // The title stays what it was when the screen was made.
    env.user!.userType = userType === 'C' ? 'E' : 'C';
    expect(fakes.confirms[0]).toMatchObject({ message: `Do you want register ${noun}. ?`, confirmCaption: 'Yes', cancelCaption: 'No' });
    fakes.answer('Yes');
    await settle();
    const req = http.expectOne(api + '/complain');
    // Pins the exact set of keys and their order; the values are compared separately below.
    expect(Object.keys(req.request.body)).toEqual(['userid', 'subject', 'detailed', 'deviceInfo']);
    expect(req.request.body).toMatchObject({ userid: 1, subject: ' Printer ', detailed: 'It jams ' });
    req.flush({ status: true, result: [{ id: 3 }] });
    expect(fakes.events).toEqual([
      `confirm:Do you want register ${noun}. ?`,
      'show:Saving,Please Wait...',
      'shown',
      'POST /complain',
      'hide',
      `alert:${noun} Added Succesfully`,
    ]);
    // A successful submission doesn't clear the form.
    expect([page.subject, page.detailed]).toEqual([' Printer ', 'It jams ']);
  });

  it('sends what was typed into each field under its own key', async () => {
    const { screen, fakes, http, api } = await setup('E');
    expect(screen.labels()).toEqual(['Subject', 'Detailed']);
    await screen.type('Subject', 'Leave');
    await screen.type('Detailed', 'Two days in May');
    await screen.tap('Submit');
    fakes.answer('Yes');
    await settle();
    // The phone details are split off so that the rest can be compared exactly; of the details,
    // just a textual `udid` is required.
    const { deviceInfo, ...body } = http.expectOne(api + '/complain').request.body;
    expect(body).toEqual({ userid: 1, subject: 'Leave', detailed: 'Two days in May' });
    expect(deviceInfo).toEqual(expect.objectContaining({ udid: expect.any(String) }));
  });

  // Blanks and line breaks count as empty. With both fields empty the subject is reported and the
  // details aren't mentioned, because checking stops at the first problem. The toast is the whole
  // log, so the question was not asked either.
  it.each([
    ['both empty', '', '', 'Please enter subject .'],
    ['a subject of blanks', '   ', 'text', 'Please enter subject .'],
    ['no details', 'Printer', '', 'Please enter detailed .'],
    ['details of blanks', 'Printer', ' \n ', 'Please enter detailed .'],
  ])('with %s stops at the first empty field with its toast', async (_case, subject, detailed, toast) => {
    const { page, fakes, http } = await setup();
    expect(await submittedWith(page, { subject, detailed }, () => page.addComplain(), fakes.events)).toEqual(['toast:' + toast]);
    http.verify();
  });

  it('sends nothing on "No" and keeps the form', async () => {
    const { page, fakes, http } = await setup();
    page.subject = 'Late';
    page.detailed = 'Came late';
    void page.addComplain();
    fakes.answer('No');
    await settle();
    http.verify();
    expect([page.subject, page.detailed]).toEqual(['Late', 'Came late']);
  });

  // The table is built before any test has an API address, so the text "API" holds its place and
  // is replaced in the final comparison. The reply 'fail' is a marker for an HTTP 500 and isn't
  // sent as a body.
  it.each([
    [
      'status false',
      { status: false, errorString: 'The subject may hold at most 9 characters.' },
      'alert:Error: The subject may hold at most 9 characters.',
    ],
    ['a transport failure', 'fail', 'toast:Error occured while adding complain : Http failure response for API/complain: 500 Server Error'],
  ])('reports %s after hiding the overlay', async (_case, reply, shown) => {
    const { page, fakes, http, api } = await setup('E');
    page.subject = 'Leave';
    page.detailed = 'Two days';
    void page.addComplain();
    fakes.answer('Yes');
    await settle();
    const req = http.expectOne(api + '/complain');
    if (reply === 'fail') req.flush('oops', { status: 500, statusText: 'Server Error' });
    else req.flush(reply);
    expect(fakes.events.slice(-2)).toEqual(['hide', shown.replace('API', api)]);
  });

  // With no user the noun falls back to "Request". Both fields are filled, so it isn't a field
  // check that stops the submission. It ends before the question, unlike the attendance page,
  // which asks first and looks up the user later.
  it('without a signed-in user ends silently', async () => {
    const { page, fakes, http } = await setup(null);
    expect(page.headertext).toBe('Request');
    page.subject = 'a';
    page.detailed = 'b';
    void page.addComplain();
    await settle();
    http.verify();
    expect(fakes.events).toEqual([]);
  });
});

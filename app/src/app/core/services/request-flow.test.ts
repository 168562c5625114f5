/*
 * Runs whole exchanges through RequestFlow with the user-facing services faked and HTTP held by
 * the testing controller. The fakes write overlay, question, message and request events into one
 * log, so a case can check order across services by comparing that list. Cases that send a request
 * first let the overlay finish showing, because the request does not exist before then, and
 * afterwards flush a reply by hand.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { ResponseEnvelope } from '@olvan/contract';
import { FeedbackFakes, settle } from '../../testing/feedback-fakes';
import { RequestFlow, type Exchange } from './request-flow';

const API = 'http://service/Service';

function setup() {
  const fakes = new FeedbackFakes(API);
  TestBed.configureTestingModule({ providers: fakes.providers() });
  const http = TestBed.inject(HttpClient);
  const flow = TestBed.inject(RequestFlow);
  const replies: unknown[] = [];
  // The defaults have no question, no success text and no reply handler, and run branches on
  // whether those are undefined. The overrides are spread last, so a case can also replace send
  // itself.
  const exchange = (more: Partial<Exchange<unknown>> = {}): Exchange<unknown> => ({
    overlay: 'Saving,Please Wait...',
    send: () => http.post<ResponseEnvelope<unknown>>(API + '/lead', { a: 1 }),
    failure: 'Error occured while adding lead : ',
    ...more,
  });
  return { fakes, flow, exchange, replies, ctl: TestBed.inject(HttpTestingController) };
}

describe('RequestFlow', () => {
  it('asks, puts the overlay up, sends once it is up, takes it down, then tells; it settles when all is over', async () => {
    const { fakes, flow, exchange, ctl, replies } = setup();
    let over = false;
    // The promise is not awaited here, since it cannot settle before the answer and the reply that
    // the case supplies further down.
    void flow
      .run(exchange({ confirm: 'Are you sure?', done: 'Added Succesfully', reply: (r) => replies.push(r) }))
      .then(() => (over = true));
    expect(fakes.confirms[0]).toMatchObject({ message: 'Are you sure?', confirmCaption: 'Yes', cancelCaption: 'No' });
    fakes.answer('Yes');
    await settle();
    // The request is out but unanswered, so a promise settled at this point would mean that run
    // does not wait for the reply.
    expect(over).toBe(false);
    ctl.expectOne(API + '/lead').flush({ status: true, result: [] });
    await settle();
    expect(fakes.events).toEqual([
      'confirm:Are you sure?',
      'show:Saving,Please Wait...',
      'shown',
      'POST /lead',
      'hide',
      'alert:Added Succesfully',
    ]);
    expect(replies).toEqual([{ status: true, result: [] }]);
    expect(over).toBe(true);
  });

  it('sends nothing on "No"', async () => {
    const { fakes, flow, exchange, ctl } = setup();
    const over = flow.run(exchange({ confirm: 'Are you sure?', done: 'Added Succesfully' }));
    // The send callback is never called on this answer, yet the promise from run must still
    // settle, or the await below would hang.
    fakes.answer('No');
    await over;
    ctl.verify();
    expect(fakes.events).toEqual(['confirm:Are you sure?']);
  });

  it.each([
    ['a refusal', { status: false, errorString: 'No such lead.' }, 'alert:Error: No such lead.'],
    ['a reply of no shape', null, 'alert:Error: '],
  ])('with `done` shows %s as an error and hands it on to nobody', async (_case, reply, shown) => {
    const { fakes, flow, exchange, ctl, replies } = setup();
    void flow.run(exchange({ done: 'Added Succesfully', reply: (r) => replies.push(r) }));
    await settle();
    ctl.expectOne(API + '/lead').flush(reply);
    // The log is read straight after the flush with no wait between, so the overlay has to come
    // down and the alert has to be raised while the reply is being delivered. For the null reply,
    // the missing status counts as refused and the missing text becomes an empty string, which
    // leaves just "Error: ".
    expect(fakes.events.slice(-2)).toEqual(['hide', shown]);
    expect(replies).toEqual([]);
  });

  it('without `done` hands every reply on, once the overlay is down', async () => {
    const { fakes, flow, exchange, ctl } = setup();
    const seen: string[] = [];
    // Each entry joins the latest logged event with the reply, so "hide" in front shows that the
    // overlay was already down when the handler ran.
    void flow.run(exchange({ reply: (r) => seen.push(`${fakes.events.at(-1)} ${JSON.stringify(r)}`) }));
    await settle();
    ctl.expectOne(API + '/lead').flush({ status: false });
    expect(seen).toEqual(['hide {"status":false}']);
  });

  it('tells a failed request in a toast after taking the overlay down', async () => {
    const { fakes, flow, exchange, ctl } = setup();
    void flow.run(exchange({ done: 'Added Succesfully' }));
    await settle();
    // A 500 is not worded as a refusal, so the toast is the failure text followed by HttpClient's
    // own line.
    ctl.expectOne(API + '/lead').flush('x', { status: 500, statusText: 'Server Error' });
    expect(fakes.events.slice(-2)).toEqual([
      'hide',
      `toast:Error occured while adding lead : Http failure response for ${API}/lead: 500 Server Error`,
    ]);
  });

  it('takes the overlay down and says nothing when the request cannot be made', async () => {
    const { fakes, flow, exchange, ctl } = setup();
    // Awaiting run directly works because send throws before any request exists, so there is no
    // reply to flush. The loader must still be hidden on that path, or the overlay would stay up
    // for good.
    await flow.run(
      exchange({
        send: () => {
          throw new Error('no signed-in user');
        },
      }),
    );
    ctl.verify();
    expect(fakes.events).toEqual(['show:Saving,Please Wait...', 'shown', 'hide']);
  });
});

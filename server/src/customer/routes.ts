/*
 * Two routes let a customer list current tickets and raise a new one. Both first match the
 * session's user with the id the request names, then work with the session user's id alone. The
 * list goes out as JSON text shaped by the database, while a new ticket passes `checkTicket`
 * before `raiseTicket` numbers and stores it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import { AddTicketBody, AddTicketRecord, ResponseEnvelope, TicketDetailsParams, TicketDetailsResult } from '@olvan/contract';
import { COMPANY_SCOPE, okJson, userScope } from '../core/ready-replies';
import { answers, ok, refuse } from '../envelope';
import { requireSelfOfType } from '../auth/session-guard';
import { companyClock } from '../core/company-clock';
import { entryTimes } from '../core/recorded-time';
import { customerTicketsJson, raiseTicket } from './ticket-repository';
import { checkTicket } from './rules';

/** The session's user, who must be the customer the request names. */
const requireCustomerSelf = (request: FastifyRequest, claimedUserId: unknown) =>
  requireSelfOfType(request, claimedUserId, 'C', 'Only customers have tickets of their own.');

export const customerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/ticket-details/:userId',
    { schema: { params: TicketDetailsParams, response: { 200: ResponseEnvelope(TicketDetailsResult) } }, compress: false },
    async (request, reply) => {
      const user = requireCustomerSelf(request, request.params.userId);
      // The key holds the user's id because the list differs per customer. `customerTicketsJson`
      // already gives an array, so the added brackets make the result an array holding one list.
      return app.readyReplies.send(request, reply, `ticket-details ${user.id}`, [userScope(user.id), COMPANY_SCOPE], async () =>
        okJson(['[', await customerTicketsJson(app.db, user.id), ']']),
      );
    },
  );

  app.post(
    '/add-ticket',
    { schema: { body: AddTicketBody, response: answers(Type.Array(AddTicketRecord)) }, config: { idempotent: true } },
    async (request) => {
      const user = requireCustomerSelf(request, request.body.userId);
      const { received: at, recorded } = entryTimes(request.body.recorded_at);
      const checked = checkTicket(request.body);
      if (!checked.ok) return refuse(checked.error);
      // The customer and contact come from the session and follow the spread, so they win over
      // fields of the same name in the checked body. Without a phone time `recordedAt` is
      // undefined and is stored as null.
      const { ticketNo } = await raiseTicket(app.db, {
        ...checked.value,
        customerRef: user.id,
        contactPerson: user.fullName,
        at,
        recordedAt: recorded?.getTime(),
      });
      // Formats the same `at` that was stored as `ticket_date`, so the reply and the later list
      // agree on the minute.
      return ok([{ TicketID: ticketNo, ticket_date: companyClock().format(at, 'DD-MM-YYYY HH:mm'), status: 'Open' }]);
    },
  );
};

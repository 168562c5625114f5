import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  AddTicketBody,
  TICKET_DESCRIPTION_MAX,
  TICKET_SUBJECT_MAX,
  ResponseEnvelope,
  TicketDetailsParams,
  TicketDetailsResult,
  type AddTicketRecord,
} from '@olvan/contract';
import { HttpError, ok, refuse } from '../envelope';
import { requireSelf, type SessionUser } from '../auth/session-guard';
import { companyClock } from '../core/company-clock';
import { customerTickets, raiseTicket } from './ticket-repository';

/** The session's user, who must be the customer the request names. */
function requireCustomerSelf(request: FastifyRequest, claimedUserId: unknown): SessionUser {
  const user = requireSelf(request, claimedUserId);
  if (user.userType !== 'C') throw new HttpError(403, 'Only customers have tickets of their own.');
  return user;
}

export const customerRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/ticket-details/:userId',
    { schema: { params: TicketDetailsParams, response: { 200: ResponseEnvelope(TicketDetailsResult) } }, compress: false },
    async (request, reply) => {
      const user = requireCustomerSelf(request, (request.params as TicketDetailsParams).userId);
      return app.readyReplies.send(request, reply, `ticket-details ${user.id}`, async () => ok([await customerTickets(app.db, user.id)]));
    },
  );

  app.post('/add-ticket', { schema: { body: AddTicketBody } }, async (request) => {
    const body = request.body as AddTicketBody;
    const user = requireCustomerSelf(request, body.userId);
    if (!body.subject.trim()) return refuse('Please enter the subject of the ticket.');
    if (!body.description.trim()) return refuse('Please enter the description of the ticket.');
    if (body.subject.length > TICKET_SUBJECT_MAX) return refuse(`The subject may hold at most ${TICKET_SUBJECT_MAX} characters.`);
    if (body.description.length > TICKET_DESCRIPTION_MAX) {
      return refuse(`The description may hold at most ${TICKET_DESCRIPTION_MAX} characters.`);
    }
    const at = new Date();
    const { ticketNo } = await raiseTicket(app.db, {
      customerRef: user.id,
      contactPerson: user.fullName,
      subject: body.subject,
      description: body.description,
      image: body.image ? body.image : null,
      at,
    });
    return ok<AddTicketRecord[]>([{ TicketID: ticketNo, ticket_date: companyClock().format(at, 'DD-MM-YYYY HH:mm'), status: 'Open' }]);
  });
};

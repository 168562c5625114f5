/*
 * Serves the sales employees' own leads and takes their forms: lead updates, new leads and calling
 * entries. Every handler first settles who is asking and goes on with the id of the session's
 * user. The forms then take their times, pass the checks of the rules module and are written by
 * the repository; a failed check returns a refusal before anything is written. An accepted form is
 * answered with an empty list.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import {
  AddLeadBody,
  CallingFhvBody,
  LeadDetailsParams,
  LeadDetailsResult,
  LeadUpdateBody,
  NoRecords,
  ResponseEnvelope,
} from '@olvan/contract';
import { COMPANY_SCOPE, okJson, userScope } from '../core/ready-replies';
import { answers, ok, refuse } from '../envelope';
import { requireDepartment, requireSelfOfType, SALES_DEPARTMENTS, type SessionUser } from '../auth/session-guard';
import { masterExists } from '../core/input';
import { entryTimes, timeOfRecord } from '../core/recorded-time';
import { activeEmployeeRef } from '../masters/employee-repository';
import { leadDetailsJson, recordCallingEntry, recordLead, updateLead } from './sales-repository';
import { checkCallingEntry, checkLead, checkLeadUpdate, NOT_ASSIGNABLE, NOT_YOUR_APPOINTMENT } from './rules';

/** The session's user, who must be the employee the request names. */
const requireEmployeeSelf = (request: FastifyRequest, claimedUserId: unknown) =>
  requireSelfOfType(request, claimedUserId, 'E', 'Only employees have leads.');

/** A sales form: sent by an employee of the sales departments for themselves. */
function requireSalesSelf(request: FastifyRequest, claimedUserId: unknown): SessionUser {
  // The user must be the employee named in the request before the department is looked at. Both
  // calls have to stay, as neither covers the other's condition.
  const user = requireEmployeeSelf(request, claimedUserId);
  requireDepartment(request, SALES_DEPARTMENTS);
  return user;
}

export const salesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/lead-details/:userId',
    { schema: { params: LeadDetailsParams, response: { 200: ResponseEnvelope(LeadDetailsResult) } }, compress: false },
    async (request, reply) => {
      const user = requireSalesSelf(request, request.params.userId);
      // The key carries the user's id because the details differ per employee; without it all of
      // them would share one key.
      return app.readyReplies.send(request, reply, `lead-details ${user.id}`, [userScope(user.id), COMPANY_SCOPE], async () =>
        okJson(await leadDetailsJson(app.db, user.id)),
      );
    },
  );

  app.post(
    '/lead-update',
    { schema: { body: LeadUpdateBody, response: answers(NoRecords) }, config: { idempotent: true } },
    async (request) => {
      const user = requireSalesSelf(request, request.body.userId);
      const times = entryTimes(request.body.recorded_at);
      const checked = checkLeadUpdate(request.body);
      if (!checked.ok) return refuse(checked.error);
      const done = await updateLead(app.db, {
        ...checked.value,
        userRef: user.id,
        at: times.received,
        recordedAt: times.recorded?.getTime(),
      });
      // Whether the appointment is the user's own is known only from the result of updateLead, so
      // this refusal comes after the call and not with the form checks.
      return done ? ok([]) : refuse(NOT_YOUR_APPOINTMENT);
    },
  );

  app.post('/lead', { schema: { body: AddLeadBody, response: answers(NoRecords) }, config: { idempotent: true } }, async (request) => {
    const user = requireSalesSelf(request, request.body.userId);
    const times = entryTimes(request.body.recorded_at);
    const checked = checkLead(request.body);
    if (!checked.ok) return refuse(checked.error);
    // assigneeId is the client-side user_id, while the leads table refers to users.id. It is taken
    // out here so that only the resolved assignedTo reaches recordLead.
    const { assigneeId, ...lead } = checked.value;
    const assignedTo = await activeEmployeeRef(app.db, assigneeId);
    // Covers an unknown id, a user who is not an employee and an account that is not active;
    // activeEmployeeRef does not tell them apart.
    if (assignedTo === undefined) return refuse(NOT_ASSIGNABLE);
    await recordLead(app.db, { ...lead, createdBy: user.id, assignedTo, at: times.received, recordedAt: times.recorded?.getTime() });
    return ok([]);
  });

  app.post(
    '/calling-fhv',
    { schema: { body: CallingFhvBody, response: answers(NoRecords) }, config: { idempotent: true } },
    async (request) => {
      const user = requireSalesSelf(request, request.body.userId);
      const times = entryTimes(request.body.recorded_at);
      const checked = checkCallingEntry(request.body);
      if (!checked.ok) return refuse(checked.error);
      const { industry, productType, ...entry } = checked.value;
      // The undefined test comes first, so no query runs without an id. The foreign key on
      // industry_id would also stop an unknown id, but as a database error and not as a message
      // for the form.
      if (industry === undefined || !(await masterExists(app.db, 'industry_types', industry))) {
        return refuse('Please select a known industry type.');
      }
      if (productType === undefined || !(await masterExists(app.db, 'products', productType))) {
        return refuse('Please select a known product type.');
      }
      // Unlike the lead forms, `at` comes from timeOfRecord and not directly from the time of
      // receipt. That time is passed separately as receivedAt, and only when there is a recorded
      // time; otherwise both recordedAt and receivedAt stay unset.
      await recordCallingEntry(app.db, {
        ...entry,
        industry,
        productType,
        userRef: user.id,
        at: timeOfRecord(times),
        recordedAt: times.recorded?.getTime(),
        receivedAt: times.recorded && times.received,
      });
      return ok([]);
    },
  );
};

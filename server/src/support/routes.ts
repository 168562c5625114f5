/*
 * Serves the support department's requests: one read of the dashboard and three writes for
 * reports, visit stamps and appointments. Each handler first establishes who is acting through
 * requireDepartmentSelf and passes that user, not the id claimed in the request, to the
 * repository. The writes also split the time of an entry into when it was recorded and when it was
 * received, and are marked idempotent in their route configuration.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import {
  AppointmentBody,
  AppointmentBookedRecord,
  AppointmentDetailsParams,
  AppointmentDetailsResult,
  NoRecords,
  ResponseEnvelope,
  ServiceInOutBody,
  ServiceInOutRecord,
  ServiceReportBody,
} from '@olvan/contract';
import { COMPANY_SCOPE, SUPPORT_RANK_SCOPE, userScope } from '../core/ready-replies';
import { answers, ok, refuse } from '../envelope';
import { requireDepartment, requireEmployee, requireSelf, SUPPORT_DEPARTMENTS, type SessionUser } from '../auth/session-guard';
import { appointmentDetails, bookAppointment, fileServiceReport, stampVisit } from './support-repository';
import { appointmentFault } from './rules';
import { entryTimes, timeOfRecord } from '../core/recorded-time';

/** An employee of one of `departments` acting for themselves (the order of the checks decides the reply). */
function requireDepartmentSelf(request: FastifyRequest, claimedUserId: unknown, departments: readonly number[]): SessionUser {
  // An employee who claims another's id is refused for that, even when the department is wrong as
  // well.
  requireEmployee(request);
  const user = requireSelf(request, claimedUserId);
  requireDepartment(request, departments);
  return user;
}

/** The support dashboard, its service reports and visit stamps, and the booking of appointments. */
export const supportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/appointment-details/:userId',
    { schema: { params: AppointmentDetailsParams, response: { 200: ResponseEnvelope(AppointmentDetailsResult) } }, compress: false },
    async (request, reply) => {
      // Must come before the ready reply is sent, as its key is built from the checked user's id;
      // replies of different users never share a key.
      const user = requireDepartmentSelf(request, request.params.userId, SUPPORT_DEPARTMENTS);
      return app.readyReplies.send(
        request,
        reply,
        `appointment-details ${user.id}`,
        [userScope(user.id), COMPANY_SCOPE, SUPPORT_RANK_SCOPE],
        async () => ok(await appointmentDetails(app.db, user)),
      );
    },
  );

  app.post(
    '/appointment-service-report',
    { schema: { body: ServiceReportBody, response: answers(NoRecords) }, config: { idempotent: true } },
    async (request) => {
      const { body } = request;
      const user = requireDepartmentSelf(request, body.userId, SUPPORT_DEPARTMENTS);
      const times = entryTimes(body.recorded_at);
      const refusal = await fileServiceReport(
        app.db,
        user,
        {
          status: body.status,
          solutions: body.solutions,
          remarks: body.remarks ?? '',
          id: body.id,
          deviceInfo: body.deviceInfo,
          recordedAt: times.recorded?.getTime(),
        },
        times.received,
      );
      // A refusal is the message to return; success carries no records, so the list is empty.
      return refusal ? refuse(refusal) : ok([]);
    },
  );

  app.post(
    '/service-in-out',
    { schema: { body: ServiceInOutBody, response: answers(Type.Array(ServiceInOutRecord)) }, config: { idempotent: true } },
    async (request) => {
      const user = requireDepartmentSelf(request, request.body.userid, SUPPORT_DEPARTMENTS);
      const times = entryTimes(request.body.recorded_at);
      // Without a recorded time both recordedAt and receivedAt stay undefined; the arrival is kept
      // separately only when the entry brought its own time.
      const stamp = { at: timeOfRecord(times), recordedAt: times.recorded?.getTime(), receivedAt: times.recorded && times.received };
      return ok([await stampVisit(app.db, user, request.body, stamp)]);
    },
  );

  app.post(
    '/appointment',
    { schema: { body: AppointmentBody, response: answers(Type.Array(AppointmentBookedRecord)) }, config: { idempotent: true } },
    async (request) => {
      const { body } = request;
      const user = requireDepartmentSelf(request, body.userId, SUPPORT_DEPARTMENTS);
      const times = entryTimes(body.recorded_at);
      // Checks the body before anything is written, so a faulty appointment never reaches the
      // repository.
      const fault = appointmentFault(body);
      if (fault) return refuse(fault);
      const booked = await bookAppointment(app.db, user, body, times.received, times.recorded?.getTime());
      // A string is the reason why the booking was refused; otherwise the result holds the new
      // appointment's id.
      return typeof booked === 'string' ? refuse(booked) : ok([{ appt_id: booked.id }]);
    },
  );
};

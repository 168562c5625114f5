import type { FastifyPluginAsync } from 'fastify';
import {
  AppointmentBody,
  AppointmentDetailsParams,
  AppointmentDetailsResult,
  ResponseEnvelope,
  ServiceInOutBody,
  ServiceReportBody,
} from '@olvan/contract';
import { ok, refuse } from '../envelope';
import { APPOINTMENT_DEPARTMENTS, requireDepartment, requireEmployee, requireSelf, SUPPORT_DEPARTMENTS } from '../auth/session-guard';
import { appointmentDetails, bookAppointment, fileServiceReport, stampVisit } from './support-repository';
import { appointmentFault } from './support-rules';

/** The support dashboard, its service reports and visit stamps, and the booking of appointments. */
export const supportRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/appointment-details/:userId',
    { schema: { params: AppointmentDetailsParams, response: { 200: ResponseEnvelope(AppointmentDetailsResult) } }, compress: false },
    async (request, reply) => {
      const { userId } = request.params as AppointmentDetailsParams;
      requireEmployee(request);
      const user = requireSelf(request, userId);
      return app.readyReplies.send(request, reply, `appointment-details ${user.id}`, async () =>
        ok(await appointmentDetails(app.db, user)),
      );
    },
  );

  app.post('/appointment-service-report', { schema: { body: ServiceReportBody } }, async (request) => {
    const body = request.body as ServiceReportBody;
    requireEmployee(request);
    const user = requireSelf(request, body.userId);
    requireDepartment(request, SUPPORT_DEPARTMENTS);
    const refusal = await fileServiceReport(app.db, user, {
      status: body.status,
      solutions: body.solutions,
      remarks: body.remarks ?? '',
      id: body.id,
      deviceInfo: body.deviceInfo,
    });
    return refusal ? refuse(refusal) : ok([]);
  });

  app.post('/service-in-out', { schema: { body: ServiceInOutBody } }, async (request) => {
    const body = request.body as ServiceInOutBody;
    requireEmployee(request);
    const user = requireSelf(request, body.userid);
    requireDepartment(request, SUPPORT_DEPARTMENTS);
    return ok([await stampVisit(app.db, user, body)]);
  });

  app.post('/appointment', { schema: { body: AppointmentBody } }, async (request) => {
    const body = request.body as AppointmentBody;
    requireEmployee(request);
    const user = requireSelf(request, body.userId);
    requireDepartment(request, APPOINTMENT_DEPARTMENTS);
    const fault = appointmentFault(body);
    if (fault) return refuse(fault);
    const booked = await bookAppointment(app.db, user, body);
    return typeof booked === 'string' ? refuse(booked) : ok([{ appt_id: booked.id }]);
  });
};

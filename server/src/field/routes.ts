import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import {
  BlogParams,
  BlogResult,
  ComplainBody,
  ComplaintRecord,
  InOutBody,
  InOutRecord,
  NotificationParams,
  NotificationRecord,
} from '@olvan/contract';
import { answers, HttpError, ok, refuse } from '../envelope';
import { entryTimes, timeOfRecord } from '../core/recorded-time';
import { requireSelf, requireSelfOfType } from '../auth/session-guard';
import { blogPictures, insertComplaint, notificationsFor, recordAttendance } from './field-repository';
import { checkAttendance, checkComplaint } from './rules';

export const fieldRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Attendance: the order IN, OUT, IN ... of the day is the service's rule, refused in the record.
  app.post(
    '/in-out',
    { schema: { body: InOutBody, response: answers(Type.Array(InOutRecord)) }, config: { idempotent: true } },
    async (request) => {
      const user = requireSelfOfType(request, request.body.userid, 'E', 'Only employees record attendance.');
      const times = entryTimes(request.body.recorded_at);
      const checked = checkAttendance(request.body);
      if (!checked.ok) return refuse(checked.error);
      // The entry is of the moment the phone took it: its day decides the order of the day.
      const outcome = await recordAttendance(app.db, {
        ...checked.value,
        userRef: user.id,
        at: timeOfRecord(times),
        recordedAt: times.recorded?.getTime(),
        receivedAt: times.recorded && times.received,
      });
      return ok([outcome.recorded ? { status: 1, Error: '' } : { status: 0, Error: outcome.error }]);
    },
  );

  // One form for both: employees send requests, customers complaints.
  app.post(
    '/complain',
    { schema: { body: ComplainBody, response: answers(Type.Array(ComplaintRecord)) }, config: { idempotent: true } },
    async (request) => {
      const user = requireSelf(request, request.body.userid);
      const times = entryTimes(request.body.recorded_at);
      const checked = checkComplaint(request.body);
      if (!checked.ok) return refuse(checked.error);
      const kind = user.userType === 'C' ? 'complaint' : 'request';
      const id = await insertComplaint(app.db, {
        ...checked.value,
        userRef: user.id,
        kind,
        at: times.received,
        recordedAt: times.recorded?.getTime(),
      });
      return ok([{ id, kind }]);
    },
  );

  // Customers and employees share user ids; the type in the path must be the session's own.
  app.get(
    '/notification/:userId/:userType',
    { schema: { params: NotificationParams, response: answers(Type.Array(NotificationRecord)) } },
    async (request) => {
      const { userId, userType } = request.params;
      const user = requireSelf(request, userId);
      if (userType !== user.userType) throw new HttpError(403, 'This session may not act for another user.');
      return ok(await notificationsFor(app.db, user.id, user.userType));
    },
  );

  app.get('/blog/:userId', { schema: { params: BlogParams, response: answers(BlogResult) } }, async (request) => {
    requireSelf(request, request.params.userId);
    return ok(await blogPictures(app.db));
  });
};

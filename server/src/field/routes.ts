import type { FastifyPluginAsync } from 'fastify';
import {
  BlogParams,
  COMPLAIN_DETAILED_MAX,
  COMPLAIN_SUBJECT_MAX,
  ComplainBody,
  InOutBody,
  NotificationParams,
  type BlogResult,
  type InOutRecord,
  type NotificationRecord,
} from '@olvan/contract';
import { HttpError, ok, refuse } from '../envelope';
import { requireSelf } from '../auth/session-guard';
import { blogPictures, deviceInfoText, insertComplaint, notificationsFor, parseLocation, recordAttendance } from './field-repository';

export const fieldRoutes: FastifyPluginAsync = async (app) => {
  // Attendance: the order IN, OUT, IN ... of the day is the service's rule, refused in the record.
  app.post('/in-out', { schema: { body: InOutBody } }, async (request) => {
    const body = request.body as InOutBody;
    const user = requireSelf(request, body.userid);
    if (user.userType !== 'E') throw new HttpError(403, 'Only employees record attendance.');
    if (body.type !== 'IN' && body.type !== 'OUT') return refuse('The entry type must be IN or OUT.');
    const location = parseLocation(body.location);
    if (!location.valid) return refuse('The position must be given as latitude,longitude.');
    const outcome = await recordAttendance(app.db, {
      userRef: user.id,
      type: body.type,
      location: location.value,
      at: new Date(),
      deviceInfo: deviceInfoText(body.deviceInfo),
    });
    return ok<InOutRecord[]>([outcome.recorded ? { status: 1, Error: '' } : { status: 0, Error: outcome.error }]);
  });

  // One form for both: employees send requests, customers complaints.
  app.post('/complain', { schema: { body: ComplainBody } }, async (request) => {
    const body = request.body as ComplainBody;
    const user = requireSelf(request, body.userid);
    if (!body.subject.trim()) return refuse('Please enter the subject.');
    if (!body.detailed.trim()) return refuse('Please enter the details.');
    if (body.subject.length > COMPLAIN_SUBJECT_MAX) return refuse(`The subject may hold at most ${COMPLAIN_SUBJECT_MAX} characters.`);
    if (body.detailed.length > COMPLAIN_DETAILED_MAX) return refuse(`The details may hold at most ${COMPLAIN_DETAILED_MAX} characters.`);
    const kind = user.userType === 'C' ? 'complaint' : 'request';
    const id = await insertComplaint(app.db, {
      userRef: user.id,
      kind,
      subject: body.subject,
      detailed: body.detailed,
      at: new Date(),
      deviceInfo: deviceInfoText(body.deviceInfo),
    });
    return ok([{ id, kind }]);
  });

  // Customers and employees share user ids; the type in the path must be the session's own.
  app.get('/notification/:userId/:userType', { schema: { params: NotificationParams } }, async (request) => {
    const { userId, userType } = request.params as NotificationParams;
    const user = requireSelf(request, userId);
    if (userType !== user.userType) throw new HttpError(403, 'This session may not act for another user.');
    return ok<NotificationRecord[]>(await notificationsFor(app.db, user.id, user.userType));
  });

  app.get('/blog/:userId', { schema: { params: BlogParams } }, async (request) => {
    requireSelf(request, (request.params as BlogParams).userId);
    return ok<BlogResult>(await blogPictures(app.db));
  });
};

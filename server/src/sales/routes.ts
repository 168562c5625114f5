import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  AddLeadBody,
  CALLING_TYPES,
  CallingFhvBody,
  LEAD_PRIORITIES,
  LEAD_SOURCES,
  LEAD_STATUSES,
  LeadDetailsParams,
  LeadDetailsResult,
  LeadUpdateBody,
  ResponseEnvelope,
} from '@olvan/contract';
import { HttpError, ok, refuse } from '../envelope';
import { requireDepartment, requireSelf, SALES_DEPARTMENTS, type SessionUser } from '../auth/session-guard';
import { isBlank, isDigits, isEmail, parseFormDate, parseFormTime, tooLong } from './entry-rules';
import { leadDetails, masterExists, recordCallingEntry, recordLead, updateLead } from './sales-repository';
import { activeEmployeeRef } from '../masters/employee-repository';

/** The session's user, who must be the employee the request names. */
function requireEmployeeSelf(request: FastifyRequest, claimedUserId: unknown): SessionUser {
  const user = requireSelf(request, claimedUserId);
  if (user.userType !== 'E') throw new HttpError(403, 'Only employees have leads.');
  return user;
}

function deviceText(deviceInfo: unknown): string | null {
  return deviceInfo === undefined ? null : JSON.stringify(deviceInfo).slice(0, 4000);
}

/** A whole number from an id the client sent as a number or a text; none otherwise. */
function wholeId(value: unknown): number | undefined {
  const text = String(value ?? '').trim();
  return /^[0-9]{1,9}$/.test(text) ? Number(text) : undefined;
}

const isOneOf = <T extends string>(list: readonly T[], value: unknown): value is T => list.includes(value as T);

export const salesRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/lead-details/:userId',
    { schema: { params: LeadDetailsParams, response: { 200: ResponseEnvelope(LeadDetailsResult) } }, compress: false },
    async (request, reply) => {
      const user = requireEmployeeSelf(request, (request.params as LeadDetailsParams).userId);
      return app.readyReplies.send(request, reply, `lead-details ${user.id}`, async () => ok(await leadDetails(app.db, user.id)));
    },
  );

  app.post('/lead-update', { schema: { body: LeadUpdateBody } }, async (request) => {
    const body = request.body as LeadUpdateBody;
    const user = requireEmployeeSelf(request, body.userId);
    requireDepartment(request, SALES_DEPARTMENTS);
    if (!isOneOf(LEAD_STATUSES, body.status)) return refuse('Please select a status: Open, Drop or Closed.');
    if (isBlank(body.remarks)) return refuse('Please enter remarks.');
    const remarks = body.remarks ?? '';
    const long = tooLong('remarks', remarks, 'Remarks');
    if (long) return refuse(long);
    if (!isOneOf(LEAD_PRIORITIES, body.lead_priority)) return refuse('Please select a priority: Hot, Warm or Cold.');
    const appointmentId = wholeId(body.id);
    const done =
      appointmentId !== undefined &&
      (await updateLead(app.db, {
        userRef: user.id,
        appointmentId,
        status: body.status,
        priority: body.lead_priority,
        remarks,
        deviceInfo: deviceText(body.deviceInfo),
        at: new Date(),
      }));
    return done ? ok([]) : refuse('This appointment is not one of yours.');
  });

  app.post('/lead', { schema: { body: AddLeadBody } }, async (request) => {
    const b = request.body as AddLeadBody;
    const user = requireEmployeeSelf(request, b.userId);
    requireDepartment(request, SALES_DEPARTMENTS);
    const mobile = String(b.mobile_no).trim();
    const landline = String(b.landline_no).trim();
    const checks: (string | undefined | false)[] = [
      isBlank(b.companyName) && 'Please enter the company name.',
      tooLong('companyName', b.companyName, 'The company name'),
      isBlank(b.address) && 'Please enter the address.',
      tooLong('address', b.address, 'The address'),
      isBlank(b.contact_person) && 'Please enter the contact person.',
      tooLong('contact_person', b.contact_person, 'The contact person'),
      !isDigits(mobile, 10, 10) && 'The mobile number must be 10 digits.',
      !isDigits(landline, 0, 12) && 'The land line number may hold only digits, at most 12.',
      tooLong('landmark', b.landmark, 'The landmark'),
      isBlank(b.interest_on) && 'Please enter what the customer is interested in.',
      tooLong('interest_on', b.interest_on, 'Interest on'),
      !parseFormDate(b.appt_date) && 'The appointment date is not a valid day.',
      !parseFormTime(b.appt_time) && 'The appointment time is not a valid time.',
      b.followup_date !== '' && !parseFormDate(b.followup_date) && 'The follow-up date is not a valid day.',
      !isOneOf(LEAD_PRIORITIES, b.lead_priority) && 'Please select a lead priority: Hot, Warm or Cold.',
      b.lead_source !== undefined && !isOneOf(LEAD_SOURCES, b.lead_source) && 'The lead source is not one of the known sources.',
      isBlank(b.remarks) && 'Please enter remarks.',
      tooLong('remarks', b.remarks, 'Remarks'),
    ];
    const refusal = checks.find((c): c is string => typeof c === 'string');
    if (refusal) return refuse(refusal);
    const assigneeId = wholeId(b.assignto);
    const assignedTo = assigneeId === undefined ? undefined : await activeEmployeeRef(app.db, assigneeId);
    if (assignedTo === undefined) return refuse('The lead can only be assigned to an active employee.');
    await recordLead(app.db, {
      createdBy: user.id,
      assignedTo,
      companyName: b.companyName,
      address: b.address,
      contactPerson: b.contact_person,
      mobileNo: mobile,
      landlineNo: landline,
      landmark: b.landmark,
      interestOn: b.interest_on,
      apptDate: parseFormDate(b.appt_date)!,
      apptTime: parseFormTime(b.appt_time)!,
      followupDate: b.followup_date === '' ? null : parseFormDate(b.followup_date)!,
      leadPriority: b.lead_priority,
      leadSource: b.lead_source ?? null,
      remarks: b.remarks,
      deviceInfo: deviceText(b.deviceInfo),
      at: new Date(),
    });
    return ok([]);
  });

  app.post('/calling-fhv', { schema: { body: CallingFhvBody } }, async (request) => {
    const b = request.body as CallingFhvBody;
    const user = requireEmployeeSelf(request, b.userId);
    requireDepartment(request, SALES_DEPARTMENTS);
    const mobile = String(b.mobile_no).trim();
    const landline = String(b.landline_no).trim();
    const chance = b.closerChance;
    const checks: (string | undefined | false)[] = [
      !isOneOf(CALLING_TYPES, b.type) && 'Please select the type: Calling or FHV.',
      isBlank(b.companyName) && 'Please enter the company name.',
      tooLong('companyName', b.companyName, 'The company name'),
      isBlank(b.location) && 'Please enter the location.',
      tooLong('location', b.location, 'The location'),
      isBlank(b.contact_person) && 'Please enter the contact person.',
      tooLong('contact_person', b.contact_person, 'The contact person'),
      !isDigits(mobile, 10, 10) && 'The mobile number must be 10 digits.',
      !isDigits(landline, 0, 12) && 'The land line number may hold only digits, at most 12.',
      !isEmail(b.email) && 'Please enter a valid email address.',
      tooLong('email', b.email, 'The email address'),
      b.varnelUser !== 'Y' && b.varnelUser !== 'N' && 'Please select whether the company is a Varnel user.',
      b.varnelUser === 'Y' && isBlank(b.currentSP) && 'Please enter the current SP.',
      tooLong('currentSP', b.currentSP, 'The current SP'),
      b.varnelUser === 'N' && isBlank(b.othSoftwareName) && 'Please enter the other software name.',
      tooLong('othSoftwareName', b.othSoftwareName, 'The other software name'),
      isBlank(b.interest_on) && 'Please enter what the company is interested in.',
      tooLong('interest_on', b.interest_on, 'Interest on'),
      (chance === null || !Number.isInteger(chance) || chance < 0 || chance > 100) &&
        'The closer chance must be a whole number from 0 to 100.',
      b.followup_date !== '' && !parseFormDate(b.followup_date) && 'The follow-up date is not a valid day.',
      isBlank(b.remarks) && 'Please enter remarks.',
      tooLong('remarks', b.remarks, 'Remarks'),
    ];
    const refusal = checks.find((c): c is string => typeof c === 'string');
    if (refusal) return refuse(refusal);
    const industryId = wholeId(b.industry);
    const productId = wholeId(b.productType);
    if (industryId === undefined || !(await masterExists(app.db, 'industry_types', industryId))) {
      return refuse('Please select a known industry type.');
    }
    if (productId === undefined || !(await masterExists(app.db, 'products', productId))) {
      return refuse('Please select a known product type.');
    }
    await recordCallingEntry(app.db, {
      userRef: user.id,
      type: b.type,
      companyName: b.companyName,
      location: b.location,
      contactPerson: b.contact_person,
      mobileNo: mobile,
      landlineNo: landline,
      email: b.email,
      varnelUser: b.varnelUser,
      currentSP: b.currentSP,
      othSoftwareName: b.othSoftwareName,
      industryId,
      productId,
      interestOn: b.interest_on,
      closerChance: chance!,
      followupDate: b.followup_date === '' ? null : parseFormDate(b.followup_date)!,
      remarks: b.remarks,
      deviceInfo: deviceText(b.deviceInfo),
      at: new Date(),
    });
    return ok([]);
  });
};

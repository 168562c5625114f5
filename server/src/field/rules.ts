import { COMPLAIN_DETAILED_MAX, COMPLAIN_SUBJECT_MAX, type ComplainBody, type InOutBody } from '@olvan/contract';
import { accept, deviceInfoText, fail, type Checked } from '../core/input';
import type { AttendanceEntry } from './field-repository';

/**
 * A position text "lat,lon" with both numbers in range, as the phone sends it; "" (no fix
 * yet) gives none. Anything else is not a position.
 */
export function parseLocation(text: string): { valid: boolean; value: string | null } {
  if (text.trim() === '') return { valid: true, value: null };
  const parts = text.split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return { valid: false, value: null };
  const [lat, lon] = parts.map(Number);
  const valid = Number.isFinite(lat) && Number.isFinite(lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
  return { valid, value: valid ? text : null };
}

/** An attendance entry of the user's. */
export function checkAttendance(body: InOutBody): Checked<Omit<AttendanceEntry, 'userRef' | 'at'>> {
  if (body.type !== 'IN' && body.type !== 'OUT') return fail('The entry type must be IN or OUT.');
  const location = parseLocation(body.location);
  if (!location.valid) return fail('The position must be given as latitude,longitude.');
  return accept({ type: body.type, location: location.value, deviceInfo: deviceInfoText(body.deviceInfo) });
}

/** A request or a complaint, as the user wrote it. */
export function checkComplaint(body: ComplainBody): Checked<{ subject: string; detailed: string; deviceInfo: string | null }> {
  if (!body.subject.trim()) return fail('Please enter the subject.');
  if (!body.detailed.trim()) return fail('Please enter the details.');
  if (body.subject.length > COMPLAIN_SUBJECT_MAX) return fail(`The subject may hold at most ${COMPLAIN_SUBJECT_MAX} characters.`);
  if (body.detailed.length > COMPLAIN_DETAILED_MAX) return fail(`The details may hold at most ${COMPLAIN_DETAILED_MAX} characters.`);
  return accept({ subject: body.subject, detailed: body.detailed, deviceInfo: deviceInfoText(body.deviceInfo) });
}

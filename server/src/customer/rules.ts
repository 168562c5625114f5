/*
 * Checks the texts of a new ticket and returns either the first problem found or the fields to
 * store.
 */
import { TICKET_DESCRIPTION_MAX, TICKET_SUBJECT_MAX, type AddTicketBody } from '@olvan/contract';
import { accept, fail, type Checked } from '../core/input';
import type { NewTicket } from './ticket-repository';

/** A ticket as the customer wrote it; an empty picture is none. */
export function checkTicket(body: AddTicketBody): Checked<Pick<NewTicket, 'subject' | 'description' | 'image'>> {
  // Trimming serves only this test; the text is stored with its blanks.
  if (!body.subject.trim()) return fail('Please enter the subject of the ticket.');
  if (!body.description.trim()) return fail('Please enter the description of the ticket.');
  // Outer blanks count: 49 letters and two spaces make 51 and are refused at a limit of 50.
  if (body.subject.length > TICKET_SUBJECT_MAX) return fail(`The subject may hold at most ${TICKET_SUBJECT_MAX} characters.`);
  if (body.description.length > TICKET_DESCRIPTION_MAX)
    return fail(`The description may hold at most ${TICKET_DESCRIPTION_MAX} characters.`);
  return accept({ subject: body.subject, description: body.description, image: body.image ? body.image : null });
}

/*
 * Pairs each entry form's body with its endpoint and passes both, with a label, to the inherited
 * record method.
 */
import { Injectable } from '@angular/core';
import type { AddLeadBody, AppointmentBody, CallingFhvBody } from '@olvan/contract';
import { ServiceApi } from '../core/services/service-api';

/** The service's calls of the entry forms. */
@Injectable({ providedIn: 'root' })
export class EntryApi extends ServiceApi {
  addLead(body: AddLeadBody) {
    return this.record<unknown>('Lead', '/lead', body);
  }

  addCalling(body: CallingFhvBody) {
    // Both types share one path; only the label differs, for example "FHV entry" for type 'FHV'.
    return this.record<unknown>(`${body.type} entry`, '/calling-fhv', body);
  }

  addAppointment(body: AppointmentBody) {
    return this.record<unknown>('Appointment', '/appointment', body);
  }
}

/*
 * Sends the lead, calling and appointment forms, each as one POST of its typed body; the result is
 * typed unknown, so a caller must narrow it before reading it.
 */
import { Injectable } from '@angular/core';
import type { AddLeadBody, AppointmentBody, CallingFhvBody } from '@olvan/contract';
import { ServiceApi } from '../core/service-api';

/** The service's calls of the entry forms. */
@Injectable({ providedIn: 'root' })
export class EntryApi extends ServiceApi {
  addLead(body: AddLeadBody) {
    return this.post<unknown>('/lead', body);
  }

  addCalling(body: CallingFhvBody) {
    return this.post<unknown>('/calling-fhv', body);
  }

  addAppointment(body: AppointmentBody) {
    return this.post<unknown>('/appointment', body);
  }
}

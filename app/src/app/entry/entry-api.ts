import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import type { AddLeadBody, AppointmentBody, CallingFhvBody, ResponseEnvelope } from '@olvan/contract';
import { EnvService } from '../core/env-service';

/** The service's calls of the entry forms. */
@Injectable({ providedIn: 'root' })
export class EntryApi {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);

  addLead(body: AddLeadBody) {
    return this.http.post<ResponseEnvelope>(this.env.API_URL + '/lead', body);
  }

  addCalling(body: CallingFhvBody) {
    return this.http.post<ResponseEnvelope>(this.env.API_URL + '/calling-fhv', body);
  }

  addAppointment(body: AppointmentBody) {
    return this.http.post<ResponseEnvelope>(this.env.API_URL + '/appointment', body);
  }
}

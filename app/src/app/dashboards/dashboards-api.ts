import { Injectable } from '@angular/core';
import type {
  AddTicketBody,
  AddTicketRecord,
  AppointmentDetailsResult,
  LeadDetailsResult,
  LeadUpdateBody,
  ServiceInOutBody,
  ServiceInOutRecord,
  ServiceReportBody,
  TicketDetailsResult,
  TrendingProductsResult,
} from '@olvan/contract';
import { ServiceApi } from '../core/services/service-api';
import type { User } from '../core/services/user';

/** The service's calls of the home menu and the dashboards. */
@Injectable({ providedIn: 'root' })
export class DashboardsApi extends ServiceApi {
  /** The file names of the trending products' pictures. */
  trendingProducts() {
    return this.get<TrendingProductsResult>('/trending-products');
  }

  /** The sales dashboard's eleven result sets. */
  leadDetails(userId: User['userId']) {
    return this.kept('lead-details', this.get<LeadDetailsResult>('/lead-details', userId));
  }

  leadUpdate(body: LeadUpdateBody) {
    return this.record<unknown>('Lead update', '/lead-update', body);
  }

  /** The support dashboard's four result sets. */
  appointmentDetails(userId: User['userId']) {
    return this.kept('appointment-details', this.get<AppointmentDetailsResult>('/appointment-details', userId));
  }

  serviceReport(body: ServiceReportBody) {
    return this.record<unknown>('Service report', '/appointment-service-report', body);
  }

  serviceInOut(body: ServiceInOutBody) {
    return this.record<ServiceInOutRecord[]>(`Visit ${body.type}`, '/service-in-out', body);
  }

  /** The customer's tickets. */
  ticketDetails(userId: User['userId']) {
    return this.kept('ticket-details', this.get<TicketDetailsResult>('/ticket-details', userId));
  }

  addTicket(body: AddTicketBody) {
    return this.record<AddTicketRecord[]>('Ticket', '/add-ticket', body);
  }
}

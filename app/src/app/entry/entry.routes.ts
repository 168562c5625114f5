import type { Routes } from '@angular/router';

/** Screens built at start are part of the first bundle; the others load on first use. */
export const entryRoutes: Routes = [
  { path: 'add-lead', loadComponent: () => import('./add-lead/add-lead-page').then((m) => m.AddLeadPage) },
  { path: 'calling-data', loadComponent: () => import('./calling-data/calling-data-page').then((m) => m.CallingDataPage) },
  { path: 'add-appt', loadComponent: () => import('./add-appointment/add-appointment-page').then((m) => m.AddAppointmentPage) },
];

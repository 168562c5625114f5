import type { Routes } from '@angular/router';
import { DashboardMenuPage } from './dashboard-menu/dashboard-menu-page';
import { DashboardPage } from './dashboard/dashboard-page';
import { DashboardSupportPage } from './dashboard-support/dashboard-support-page';
import { DashboardCustomerPage } from './dashboard-customer/dashboard-customer-page';

/** Screens built at start are part of the first bundle; the others load on first use. */
export const dashboardsRoutes: Routes = [
  { path: 'dashboard-menu', component: DashboardMenuPage },
  { path: 'dashboard', component: DashboardPage },
  { path: 'dashboard-support', component: DashboardSupportPage },
  { path: 'dashboard-customer', component: DashboardCustomerPage },
];

import type { Routes } from '@angular/router';

/** All four are built at start: fetched while the login is shown (route data `preload`), so opening them needs no download. */
export const dashboardsRoutes: Routes = [
  {
    path: 'dashboard-menu',
    loadComponent: () => import('./dashboard-menu/dashboard-menu-page').then((m) => m.DashboardMenuPage),
    data: { preload: true },
  },
  { path: 'dashboard', loadComponent: () => import('./dashboard/dashboard-page').then((m) => m.DashboardPage), data: { preload: true } },
  {
    path: 'dashboard-support',
    loadComponent: () => import('./dashboard-support/dashboard-support-page').then((m) => m.DashboardSupportPage),
    data: { preload: true },
  },
  {
    path: 'dashboard-customer',
    loadComponent: () => import('./dashboard-customer/dashboard-customer-page').then((m) => m.DashboardCustomerPage),
    data: { preload: true },
  },
];

import type { Routes } from '@angular/router';
import { accountRoutes } from './account/account.routes';
import { dashboardsRoutes } from './dashboards/dashboards.routes';
import { entryRoutes } from './entry/entry.routes';
import { fieldRoutes } from './field/field.routes';
import { shopRoutes } from './shop/shop.routes';

/** Paths match whole; there is no catch-all, so an unknown path changes nothing. */
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  ...accountRoutes,
  ...dashboardsRoutes,
  ...entryRoutes,
  ...fieldRoutes,
  ...shopRoutes,
];

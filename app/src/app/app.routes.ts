import type { Routes } from '@angular/router';
import { accountRoutes } from './account/account.routes';
import { signedInOnly, unknownAddress } from './core/services/signed-in';
import { dashboardsRoutes } from './dashboards/dashboards.routes';
import { entryRoutes } from './entry/entry.routes';
import { fieldRoutes } from './field/field.routes';
import { shopRoutes } from './shop/shop.routes';

/**
 * Paths match whole. The screens of the account area are open to everyone; the others only
 * to a signed-in user. Any other address, or a screen opened without a signed-in user,
 * leads to the login (the home menu when signed in).
 */
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  ...accountRoutes,
  ...signedInOnly([...dashboardsRoutes, ...entryRoutes, ...fieldRoutes, ...shopRoutes]),
  { path: '**', redirectTo: unknownAddress },
];

/*
 * Maps the console's addresses to pages. Sign-in stands alone, while the other pages are children
 * of one guarded shell route with an empty path. The router takes the first match, so the
 * catch-all has to stay last; it leads to the empty path and from there to today.
 */
import type { Routes } from '@angular/router';
import { adminOnly, signedIn } from './core/guards';

/** Each section is loaded when it is first opened. */
export const routes: Routes = [
  { path: 'sign-in', title: 'Sign in', loadComponent: () => import('./account/sign-in-page').then((m) => m.SignInPage) },
  {
    path: '',
    canActivate: [signedIn],
    canActivateChild: [signedIn],
    // The shell stays in place while the user moves between sections, so canActivate alone would
    // not be asked again; canActivateChild is what checks each move to another child.
    loadComponent: () => import('./shell/shell').then((m) => m.ShellComponent),
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'today' },
      { path: 'password', title: 'Password', loadComponent: () => import('./account/password-page').then((m) => m.PasswordPage) },
      { path: 'today', title: 'Today', loadComponent: () => import('./today/today-page').then((m) => m.TodayPage) },
      {
        path: 'registrations',
        title: 'Registrations',
        loadComponent: () => import('./registrations/registrations-page').then((m) => m.RegistrationsPage),
      },
      { path: 'users', title: 'Users', loadComponent: () => import('./users/users-page').then((m) => m.UsersPage) },
      {
        path: 'notifications',
        title: 'Notifications',
        loadComponent: () => import('./notifications/notifications-page').then((m) => m.NotificationsPage),
      },
      { path: 'pictures', title: 'Pictures', loadComponent: () => import('./pictures/pictures-page').then((m) => m.PicturesPage) },
      { path: 'lists', title: 'Lists', loadComponent: () => import('./lists/lists-page').then((m) => m.ListsPage) },
      { path: 'reports', title: 'Reports', loadComponent: () => import('./reports/reports-page').then((m) => m.ReportsPage) },
      { path: 'audit', title: 'Audit', canMatch: [adminOnly], loadComponent: () => import('./audit/audit-page').then((m) => m.AuditPage) },
      {
        path: 'system',
        title: 'System',
        canMatch: [adminOnly],
        // canMatch is asked before this import, so a refused account does not load the section's
        // code. When the guard answers false the route counts as absent, and the address falls
        // through to the catch-all.
        loadComponent: () => import('./system/system-page').then((m) => m.SystemPage),
      },
    ],
  },
  { path: '**', redirectTo: '' },
];

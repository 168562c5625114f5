import type { Routes } from '@angular/router';
import { LoginPage } from './login/login-page';

/** Screens built at start are part of the first bundle; the others load on first use. */
export const accountRoutes: Routes = [
  { path: 'login', component: LoginPage },
  {
    path: 'user-registration',
    loadComponent: () => import('./user-registration/user-registration-page').then((m) => m.UserRegistrationPage),
  },
  { path: 'change-password', loadComponent: () => import('./chnage-password/chnage-password-page').then((m) => m.ChnagePasswordPage) },
];

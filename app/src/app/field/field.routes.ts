import type { Routes } from '@angular/router';

/** Screens built at start are part of the first bundle; the others load on first use. */
export const fieldRoutes: Routes = [
  { path: 'in-out', loadComponent: () => import('./in-out/in-out-page').then((m) => m.InOutPage) },
  {
    path: 'request-complain',
    loadComponent: () => import('./request-suggestion/request-suggestion-page').then((m) => m.RequestSuggestionPage),
  },
  { path: 'notification', loadComponent: () => import('./notification/notification-page').then((m) => m.NotificationPage) },
  {
    path: 'waiting-to-send',
    loadComponent: () => import('./waiting-to-send/waiting-to-send-page').then((m) => m.WaitingToSendPage),
  },
  { path: 'blog', loadComponent: () => import('./blog/blog-page').then((m) => m.BlogPage) },
];

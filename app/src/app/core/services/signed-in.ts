import { inject } from '@angular/core';
import type { CanMatchFn, RedirectFunction, Route } from '@angular/router';
import { EnvService } from './env-service';

/** Whether a user is signed in: a login has given a session that has not ended since. */
function signedIn(): boolean {
  return !!inject(EnvService).user?.userToken;
}

/** The screens that need a signed-in user match only while one is; otherwise the catch-all takes the address. */
export function signedInOnly(routes: Route[]): Route[] {
  const guard: CanMatchFn = () => signedIn();
  return routes.map((route) => ({ ...route, canMatch: [...(route.canMatch ?? []), guard] }));
}

/** Where an address that no screen takes leads: the home menu when signed in, the login otherwise. */
export const unknownAddress: RedirectFunction = () => (signedIn() ? '/dashboard-menu' : '/login');

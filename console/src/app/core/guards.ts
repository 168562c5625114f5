import { inject } from '@angular/core';
import { type CanActivateFn, type CanMatchFn, Router } from '@angular/router';
import { ConsoleSession } from './console-session';

/** The sections need a session; an account that must set its password goes to that page first. */
export const signedIn: CanActivateFn = async (_route, state) => {
  const router = inject(Router);
  const me = await inject(ConsoleSession).restore();
  if (!me) return router.parseUrl('/sign-in');
  if (me.mustChangePassword && state.url !== '/password') return router.parseUrl('/password');
  return true;
};

/** Sections that only an admin sees (audit, system). */
export const adminOnly: CanMatchFn = async () => {
  const router = inject(Router); // before the first await: inject() works only there
  const me = await inject(ConsoleSession).restore();
  return me?.role === 'admin' || router.parseUrl('/today');
};

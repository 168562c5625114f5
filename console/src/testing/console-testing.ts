import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { provideRouter, type Routes } from '@angular/router';
import type { ConsoleMe, ConsoleRole, Page, ResponseEnvelope } from '@olvan/contract';
import { ConsoleSession } from '../app/core/console-session';
import { sessionInterceptor } from '../app/core/session-interceptor';

export const CSRF = 'csrf-of-the-test';

export function me(role: ConsoleRole = 'admin', extra: Partial<ConsoleMe> = {}): ConsoleMe {
  return {
    userName: role,
    fullName: role === 'admin' ? 'Asha Admin' : 'Mohan Manager',
    role,
    csrfToken: CSRF,
    mustChangePassword: false,
    timeZone: 'Asia/Kolkata',
    mapTileUrl: '',
    ...extra,
  };
}

export function ok<T>(result: T): ResponseEnvelope<T> {
  return { status: true, result };
}

export function pageOf<T>(rows: T[], total = rows.length, page = 1): Page<T> {
  return { rows, total, page, pageSize: 50 };
}

/** The real HTTP client with the console's interceptor over a test backend, and a signed-in session (none when role is null). */
export function setUp(role: ConsoleRole | null = 'admin', routes: Routes = [{ path: '**', children: [] }]) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes),
      provideHttpClient(withInterceptors([sessionInterceptor])),
      provideHttpClientTesting(),
      // Dialogs and snack bars close at once: jsdom ends no animation.
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
    ],
  });
  const session = TestBed.inject(ConsoleSession);
  if (role) session.me.set(me(role));
  return { http: TestBed.inject(HttpTestingController), session };
}

/** Lets promises and change detection run out. */
export async function settle(fixture?: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 3; i++) {
    fixture?.detectChanges();
    await new Promise((r) => setTimeout(r));
  }
  fixture?.detectChanges();
}

/** The one pending request to the console's path (without query), answered later by the test. */
export function expectCall(http: HttpTestingController, method: string, path: string): TestRequest {
  return http.expectOne((r) => r.method === method && r.url === `/Service/console/${path}`, `${method} ${path}`);
}

/** The buttons and links of `root` by their visible text or aria-label. */
export function control(root: Element, name: string): HTMLElement {
  const all = Array.from(root.querySelectorAll<HTMLElement>('button, a, [role="menuitem"]'));
  const found = all.find((b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name);
  if (!found)
    throw new Error(`no control "${name}" among: ${all.map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim()).join(', ')}`);
  return found;
}

export function controls(root: Element): string[] {
  return Array.from(root.querySelectorAll<HTMLElement>('button, a')).map((b) => b.getAttribute('aria-label') ?? b.textContent!.trim());
}

/** Types into an input or textarea as a user would. */
export function type(input: Element | null, text: string): void {
  const field = input as HTMLInputElement;
  field.value = text;
  field.dispatchEvent(new Event('input'));
  field.dispatchEvent(new Event('blur'));
}

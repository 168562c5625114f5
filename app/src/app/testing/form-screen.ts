import type { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/standalone';
import { EnvService, serverRoot } from '../core/services/env-service';
import type { User } from '../core/services/user';
import { FeedbackFakes, settle } from './feedback-fakes';
import { ScreenDriver } from './screen-driver';

type Providers = (Provider | EnvironmentProviders)[];

/**
 * A screen built for a test with its real template, on the feedback fakes and their recording
 * NavController (see FeedbackFakes), with `providers` for the screen's own stand-ins (made from
 * the fakes where they write to the same events) and `user` signed in before the screen is
 * made (none for `null`).
 */
export async function formScreen<T>(
  component: Type<T>,
  user: Partial<User> | null,
  providers: Providers | ((fakes: FeedbackFakes) => Providers) = [],
) {
  const fakes = new FeedbackFakes(serverRoot() + 'Service');
  const own = typeof providers === 'function' ? providers(fakes) : providers;
  TestBed.configureTestingModule({
    providers: [...fakes.providers(), ...ScreenDriver.providers(), { provide: NavController, useValue: fakes.navCtrl }, ...own],
  });
  const env = TestBed.inject(EnvService);
  env.user = user === null ? undefined : (user as User);
  const screen = await ScreenDriver.build(component);
  const http = TestBed.inject(HttpTestingController);
  /** Submits, answers the request to `path` (below the service's address) with `reply`, and gives what the user saw last. */
  const answered = async (submit: () => unknown, path: string, reply: (request: TestRequest) => void) => {
    void submit();
    await settle();
    reply(http.expectOne(env.API_URL + path));
    await settle();
    return fakes.events.slice(-2);
  };
  return { screen, page: screen.page, fakes, log: fakes.events, env, http, api: env.API_URL, answered };
}

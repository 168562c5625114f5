import type { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/standalone';
import { EnvService, serverRoot } from '../core/services/env-service';
import type { User } from '../core/services/user';
import { FeedbackFakes } from './feedback-fakes';
import { ScreenDriver } from './screen-driver';

/**
 * A screen built for a test with its real template, on the feedback fakes and their recording
 * NavController (see FeedbackFakes), with `providers` for the screen's own stand-ins and `user`
 * signed in before the screen is made (none for `null`).
 */
export async function formScreen<T>(component: Type<T>, user: Partial<User> | null, providers: (Provider | EnvironmentProviders)[] = []) {
  const fakes = new FeedbackFakes(serverRoot() + 'Service');
  TestBed.configureTestingModule({
    providers: [...fakes.providers(), ...ScreenDriver.providers(), { provide: NavController, useValue: fakes.navCtrl }, ...providers],
  });
  const env = TestBed.inject(EnvService);
  env.user = user === null ? undefined : (user as User);
  const screen = await ScreenDriver.build(component);
  return { screen, page: screen.page, fakes, log: fakes.events, env, http: TestBed.inject(HttpTestingController), api: env.API_URL };
}

// Small stand-ins for the feedback services and the user, shared by the shop's tests. Every
// call is written to one log, so that tests can check what happened in which order.
import type { EnvironmentProviders, Provider } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { expect } from 'vitest';
import { AlertService } from '../core/services/alert-service';
import { EnvService } from '../core/services/env-service';
import { LoaderService } from '../core/services/loader-service';
import { ScreenDriver } from './screen-driver';

export class FakeLog {
  readonly events: string[] = [];
}

export class FakeAlertService {
  readonly confirms: { message: string; onConfirm?: () => void; onCancel?: () => void; confirmCaption?: string; cancelCaption?: string }[] =
    [];
  constructor(private readonly log: FakeLog) {}

  async presentToast(message: string): Promise<void> {
    this.log.events.push('toast: ' + message);
  }

  async presentAlert(message: string, header?: string): Promise<void> {
    this.log.events.push('alert: ' + message + (header ? ` (${header})` : ''));
  }

  async presentConfirm(
    message: string,
    onConfirm?: () => void,
    onCancel?: () => void,
    confirmCaption?: string,
    cancelCaption?: string,
  ): Promise<void> {
    this.log.events.push('confirm: ' + message);
    this.confirms.push({ message, onConfirm, onCancel, confirmCaption, cancelCaption });
  }
}

/** `showLoader` completes only when the test lets it (`release`), like an overlay still animating in. */
export class FakeLoaderService {
  private pending: (() => void)[] = [];
  open = 0;
  constructor(private readonly log: FakeLog) {}

  showLoader(message?: string): Promise<void> {
    this.log.events.push('loader: ' + message);
    return new Promise((resolve) =>
      this.pending.push(() => {
        this.open++;
        resolve();
      }),
    );
  }

  release(): void {
    for (const up of this.pending.splice(0)) up();
  }

  hideLoader(): void {
    if (this.open > 0) this.open--;
    this.log.events.push('hide');
  }
}

export function fakeEnv(user: { userId: number | string; userType: string } | undefined) {
  return { API_URL: 'http://crm.test/Service', IMAGE_URL: 'http://crm.test/', user };
}

/** Lets promise callbacks and zone tasks run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The fakes of one shop test, on one log, and what each shop screen's test provides. */
export class ShopFakes {
  readonly log = new FakeLog();
  readonly alerts = new FakeAlertService(this.log);
  readonly loader = new FakeLoaderService(this.log);

  /** The HTTP client for tests, these fakes, user 1 of `userType` signed in (none without a type) and the toolkit. */
  providers(userType: string | undefined): (Provider | EnvironmentProviders)[] {
    return [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AlertService, useValue: this.alerts },
      { provide: LoaderService, useValue: this.loader },
      { provide: EnvService, useValue: fakeEnv(userType ? { userId: 1, userType } : undefined) },
      ...ScreenDriver.providers(),
    ];
  }

  /** Checks that nothing went to `url` while the overlay is on its way up, lets it come up, and gives the request then sent. */
  async requestOnceUp(url: string): Promise<TestRequest> {
    const http = TestBed.inject(HttpTestingController);
    await settle();
    expect(http.match(url)).toHaveLength(0);
    this.loader.release();
    await settle();
    return http.expectOne(url);
  }
}

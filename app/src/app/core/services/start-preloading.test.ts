/*
 * Checks that a screen marked for preloading is held back while a loader is showing and fetched
 * once that loader is hidden. Only the overlay controller is a stub; the loader service and the
 * preloading strategy are the real ones, so the test steers them through showLoader and hideLoader
 * alone.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { LoadingController } from '../ionic/shell';
import { LoaderService } from './loader-service';
import { StartScreensPreloading } from './start-preloading';

/**
 * A zero timer runs after the promise callbacks already queued, so the preload's chain can move on
 * before the next check.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('StartScreensPreloading', () => {
  it('fetches a start screen only while no request of the user is under way', async () => {
    const overlay = { present: async () => undefined, dismiss: async () => true };
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: { create: async () => overlay } }] });
    const loader = TestBed.inject(LoaderService);
    const loaded: string[] = [];
    await loader.showLoader('Logining, Please wait...');
    TestBed.inject(StartScreensPreloading)
      .preload({ path: 'dashboard-menu', data: { preload: true } }, () => of(loaded.push('dashboard-menu')))
      .subscribe();
    // Well past the start's idle moment (at most 2 s in a browser that has none).
    await new Promise((resolve) => setTimeout(resolve, 2100));
    expect(loaded).toEqual([]);
    loader.hideLoader();
    await flush();
    expect(loaded).toEqual(['dashboard-menu']);
  });
});

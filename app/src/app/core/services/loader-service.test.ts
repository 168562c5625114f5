/*
 * Checks the order in which loading overlays come up and close, by running LoaderService over a
 * fake LoadingController. Each created overlay is recorded and stays unpresented until the test
 * calls its `finishPresent`, which lets a test act while an overlay is still coming up. Overlays
 * count their dismissals, and a shared log keeps presenting and dismissing in sequence. Tests call
 * `flush` between steps so that the promise chains inside the service have run before the next
 * step or expectation.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '../ionic/shell';
import { LoaderService, loadersGone } from './loader-service';

interface Overlay {
  message: string;
  backdropDismiss: boolean;
  dismissed: number;
  finishPresent: () => void;
}

function setup() {
  const log: string[] = [];
  const overlays: Overlay[] = [];
  const controller = {
    create: (options: { message: string; backdropDismiss: boolean }) => {
      const overlay: Overlay = { ...options, dismissed: 0, finishPresent: () => undefined };
      overlays.push(overlay);
      return Promise.resolve({
        // The executor runs when the service calls `present`, and replaces the no-op set in
        // `create`. Calling `finishPresent` before that point would do nothing and leave the
        // service waiting.
        present: () =>
          new Promise<void>((resolve) => {
            overlay.finishPresent = () => {
              log.push('presented ' + options.message);
              resolve();
            };
          }),
        dismiss: () => {
          overlay.dismissed++;
          log.push('dismissed ' + options.message);
          return Promise.resolve(true);
        },
      });
    },
  };
  TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
  return { loader: TestBed.inject(LoaderService), overlays, log };
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * one flush carries a chain up to its next unresolved promise.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('LoaderService', () => {
  it('completes only once the overlay is on screen, with "Please wait..." when no text is given', async () => {
    const t = setup();
    let done = false;
    const shown = t.loader.showLoader().then(() => (done = true));
    await flush();
    expect(t.overlays[0]).toMatchObject({ message: 'Please wait...', backdropDismiss: false });
    expect(done).toBe(false);
    t.overlays[0].finishPresent();
    await shown;
    expect(done).toBe(true);
  });

  it('closes the overlay on the first hide and does nothing on the second', async () => {
    const t = setup();
    const shown = t.loader.showLoader('Saving,Please Wait...');
    await flush();
    t.overlays[0].finishPresent();
    await shown;
    t.loader.hideLoader();
    t.loader.hideLoader();
    await flush();
    expect(t.overlays[0].dismissed).toBe(1);
  });

  it('closes nested overlays in reverse order of opening', async () => {
    const t = setup();
    for (const text of ['outer', 'inner']) {
      const shown = t.loader.showLoader(text);
      await flush();
      t.overlays.at(-1)!.finishPresent();
      await shown;
    }
    t.loader.hideLoader();
    await flush();
    t.loader.hideLoader();
    await flush();
    expect(t.log).toEqual(['presented outer', 'presented inner', 'dismissed inner', 'dismissed outer']);
  });

  it('closes an overlay hidden while it was still coming up, once it is up', async () => {
    const t = setup();
    void t.loader.showLoader('Loading');
    await flush();
    // The entry leaves the open stack at once, but its dismissal is chained on `presented`, so the
    // count stays 0 until `finishPresent`.
    t.loader.hideLoader();
    await flush();
    expect(t.overlays[0].dismissed).toBe(0);
    t.overlays[0].finishPresent();
    await flush();
    expect(t.log).toEqual(['presented Loading', 'dismissed Loading']);
  });

  it('tells dialogs when every overlay told to close has gone', async () => {
    const t = setup();
    const shown = t.loader.showLoader('Updating');
    await flush();
    let gone = false;
    t.loader.hideLoader(); // still coming up: it can only go once it is up
    const waiting = loadersGone().then(() => (gone = true));
    await flush();
    expect(gone).toBe(false);
    t.overlays[0].finishPresent();
    await shown;
    await waiting;
    expect(t.log).toEqual(['presented Updating', 'dismissed Updating']);
    expect(gone).toBe(true);
  });

  it('tells work that waits for the user when no overlay is open any more', async () => {
    const t = setup();
    let free = 0;
    void t.loader.noRequestUnderWay().then(() => free++);
    await flush();
    expect(free).toBe(1);
    // Both entries are on the open stack as soon as the calls return, though neither overlay is up
    // yet. The first hide takes the stack from 2 to 1 and `free` stays 1; the second empties it
    // and releases the waiter, so `free` becomes 2.
    void t.loader.showLoader('A');
    void t.loader.showLoader('B');
    void t.loader.noRequestUnderWay().then(() => free++);
    t.loader.hideLoader();
    await flush();
    expect(free).toBe(1);
    t.loader.hideLoader();
    await flush();
    expect(free).toBe(2);
  });
});

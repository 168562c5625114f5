/*
 * Drives the back-button decision against bare elements in the shared test document, which
 * backOverOverlay searches when it is given none. Each case appends its overlays, awaits the
 * press, then reads the returned boolean together with the recorded dismiss calls. The elements
 * stay in that document until the hook after each case empties it; one left behind could become
 * the top overlay of the next case.
 */
import { backOverOverlay } from './overlay-back-button';

/** An overlay element as the toolkit leaves it in the page: stacked by `overlayIndex`, hidden until presented. */
function overlay(tag: string, overlayIndex: number, presented = true) {
  const el = Object.assign(document.createElement(tag), { overlayIndex, dismiss: vi.fn(() => Promise.resolve(true)) });
  if (!presented) el.classList.add('overlay-hidden');
  document.body.append(el);
  return el;
}

afterEach(() => document.body.replaceChildren());

describe('backOverOverlay', () => {
  it('lets the press go on when nothing but toasts and unpresented overlays are in the page', async () => {
    const toast = overlay('ion-toast', 3);
    const inline = overlay('ion-modal', 1, false);
    expect(await backOverOverlay()).toBe(false);
    expect([toast.dismiss, inline.dismiss].map((d) => d.mock.calls.length)).toEqual([0, 0]);
  });

  it.each([
    ['a confirmation', 'ion-alert', [[undefined, 'cancel']]],
    ['a picker in a modal', 'ion-modal', [[undefined, 'cancel']]],
    ['a choice list', 'ion-popover', [[undefined, 'cancel']]],
    ['a loading overlay', 'ion-loading', []],
  ])('takes the press over %s: closes it as its cancel would, or leaves a loading overlay up', async (_, tag, dismissed) => {
    const el = overlay(tag, 2);
    expect(await backOverOverlay()).toBe(true);
    expect(el.dismiss.mock.calls).toEqual(dismissed);
  });

  it('acts on the overlay stacked highest, whatever its place in the page', async () => {
    const alert = overlay('ion-alert', 7);
    const loading = overlay('ion-loading', 4);
    // The toast has the highest index but its tag is not in the selector, so the choice is between
    // 7 and 4 and the alert wins.
    overlay('ion-toast', 9);
    await backOverOverlay();
    expect(alert.dismiss).toHaveBeenCalledTimes(1);

    // An alert that came up before the loading overlay lies under it: the press is held.
    alert.overlayIndex = 1;
    // Now 4 beats 1, so the loading overlay is on top and the alert's count stays at the one call
    // from before.
    await backOverOverlay();
    expect(alert.dismiss).toHaveBeenCalledTimes(1);
    expect(loading.dismiss).not.toHaveBeenCalled();
  });

  it('counts the very first overlay of the run (stacking order 0) as up', async () => {
    // Zero is falsy, so the result must hinge on whether an element was found and not on its
    // index.
    const loading = overlay('ion-loading', 0);
    expect(await backOverOverlay()).toBe(true);
    expect(loading.dismiss).not.toHaveBeenCalled();
  });
});

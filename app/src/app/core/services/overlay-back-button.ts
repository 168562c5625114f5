/**
 * The hardware back button while an overlay is up. It comes before the side menu and the
 * screens, so that nothing under an overlay moves while the overlay stays.
 */

/** Above the toolkit's own handler for overlays (100) and the side menu's (99). */
export const OVERLAY_BACK_PRIORITY = 101;

/** The overlays the back button acts on; toasts go by themselves and are left alone. */
const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-picker-legacy,ion-popover';

interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The overlay that is on top: of those presented, the one stacked highest. */
export function topOverlay(doc: Document = document): OverlayElement | undefined {
  const presented = Array.from(doc.querySelectorAll<OverlayElement>(OVERLAYS)).filter(
    (el) => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function',
  );
  // The toolkit stacks overlays by the order of their creation; later ones lie above.
  return presented.reduce<OverlayElement | undefined>(
    (top, el) => (top === undefined || (el.overlayIndex ?? 0) >= (top.overlayIndex ?? 0) ? el : top),
    undefined,
  );
}

/**
 * Acts on the top overlay: under a blocking overlay (the loading overlay of a request)
 * nothing happens; any other overlay is closed as its cancelling button would close it
 * ("No", "Cancel"), an alert without one simply closes. Resolves with false when no overlay
 * is up, so that the press goes on to the side menu and the screens.
 */
export async function backOverOverlay(doc: Document = document): Promise<boolean> {
  const top = topOverlay(doc);
  if (!top) return false;
  if (top.tagName !== 'ION-LOADING') await top.dismiss(undefined, 'cancel');
  return true;
}

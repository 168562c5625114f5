/** The event of a pull of an `ion-refresher`: its target closes the refresher. */
interface RefreshEvent {
  target: { complete(): Promise<void> };
}

/** What a list whose request failed says, so that it does not look like a list with nothing in it. */
export const LOAD_FAILED = 'Could not load. Pull down to try again.';

/** Loads again on a pull of the screen's refresher, and lets the refresher go once the load is over. */
export async function refreshed(event: Event, load: () => Promise<void>): Promise<void> {
  try {
    await load();
  } finally {
    await (event as unknown as RefreshEvent).target.complete();
  }
}

/*
 * Drives `followUpdates` with a bare event target in place of the worker container and a stub
 * document that keeps its listeners, so that a reload shows up as a call of a mock. Messages and
 * touches are then sent in the order each case needs.
 */
import { followUpdates } from './app-updates';

function setup() {
  const workers = new EventTarget();
  // Keyed by event type, which lets a test fire the first touch by calling the listener itself.
  const listeners = new Map<string, () => void>();
  const reload = vi.fn();
  const document = {
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
    location: { reload },
  } as unknown as Document;
  followUpdates(workers, document);
  const message = (type: string) => workers.dispatchEvent(new MessageEvent('message', { data: { type } }));
  return { message, listeners, reload };
}

describe('followUpdates', () => {
  it.each(['VERSION_READY', 'UNRECOVERABLE_STATE'])('reloads on %s while the user has not touched the app', (type) => {
    const { message, reload } = setup();
    message(type);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerdown', 'keydown'])('leaves a ready build for the next start once there was a %s', (type) => {
    const { message, reload, listeners } = setup();
    // The touch has to come before the message, because the flag is read at the moment the message
    // arrives.
    listeners.get(type)!();
    message('VERSION_READY');
    expect(reload).not.toHaveBeenCalled();
  });

  it('does not reload while a build is only being looked for or fetched', () => {
    const { message, reload } = setup();
    for (const type of ['VERSION_DETECTED', 'NO_NEW_VERSION_DETECTED', 'VERSION_INSTALLATION_FAILED']) message(type);
    expect(reload).not.toHaveBeenCalled();
  });
});

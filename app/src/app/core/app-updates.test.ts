/*
 * Drives followUpdates with hand-made update streams and a fake document, and counts the reloads.
 * Subjects deliver synchronously, so each expectation can follow the event directly. A test that
 * simulates a touch must call the stored listener before it emits the event, since the touched
 * flag is read at that moment.
 */
import type { SwUpdate, UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { followUpdates } from './app-updates';

function setup(enabled = true) {
  const versionUpdates = new Subject<VersionEvent>();
  const unrecoverable = new Subject<UnrecoverableStateEvent>();
  const updates = { isEnabled: enabled, versionUpdates, unrecoverable } as unknown as SwUpdate;
  // Holds one listener per event type, for the tests to call by name. The capture and once options
  // are ignored here.
  const listeners = new Map<string, () => void>();
  const reload = vi.fn();
  const document = {
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
    location: { reload },
  } as unknown as Document;
  // The subscriptions must exist before a test emits, because a Subject does not replay earlier
  // events.
  followUpdates(updates, document);
  const ready = () => versionUpdates.next({ type: 'VERSION_READY' } as VersionEvent);
  return { versionUpdates, unrecoverable, listeners, reload, ready };
}

describe('followUpdates', () => {
  it('reloads into a ready build while the user has not touched the app', () => {
    const { ready, reload } = setup();
    ready();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerdown', 'keydown'])('leaves a ready build for the next start once there was a %s', (type) => {
    const { ready, reload, listeners } = setup();
    listeners.get(type)!();
    ready();
    expect(reload).not.toHaveBeenCalled();
  });

  // These two event types pass through the same stream as VERSION_READY, so only the check on the
  // type keeps them from reloading.
  it('does not reload for a build that is only being looked for or fetched', () => {
    const { versionUpdates, reload } = setup();
    versionUpdates.next({ type: 'VERSION_DETECTED' } as VersionEvent);
    versionUpdates.next({ type: 'NO_NEW_VERSION_DETECTED' } as VersionEvent);
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads an untouched start whose build the worker can no longer serve', () => {
    const { unrecoverable, reload } = setup();
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'gone' });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // followUpdates returns before it registers or subscribes to anything, hence the empty listener
  // map.
  it('does nothing without a service worker', () => {
    const { ready, reload, listeners } = setup(false);
    ready();
    expect(reload).not.toHaveBeenCalled();
    expect(listeners.size).toBe(0);
  });
});

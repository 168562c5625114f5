/*
 * Checks how NetworkService judges and reports the connection, on a phone and off it. `setup`
 * fakes the ports, keeps the listener that the service registers, and hands it back as `change` so
 * that a test can play a connection event.
 */
import { TestBed } from '@angular/core/testing';
import { AlertService } from './alert-service';
import { NetworkService } from './network-service';
import { APP_PORT, NETWORK_PORT, type NetworkPort } from '../platform/ports';

function setup(phone: boolean, type: string | Error = 'wifi') {
  const toasts: string[] = [];
  let changed: ((connected: boolean, type: string) => void) | undefined;
  const network: NetworkPort = {
    // An Error passed as the type makes the lookup reject, which the service counts as available.
    connectionType: () => (type instanceof Error ? Promise.reject(type) : Promise.resolve(type)),
    onChange: (listener) => void (changed = listener),
  };
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_PORT, useValue: { isPhone: () => phone } },
      { provide: NETWORK_PORT, useValue: network },
      { provide: AlertService, useValue: { presentToast: (m: string) => void toasts.push(m) } },
    ],
  });
  const service = TestBed.inject(NetworkService);
  // Creating the service registers the listener in its constructor, so `changed` is set by the
  // time a test can call this.
  return { service, toasts, change: (connected: boolean, t: string) => changed!(connected, t) };
}

describe('NetworkService', () => {
  // In the first row the type is "none" but the answer is true, because off a phone the service
  // returns before asking for the type.
  it.each([
    [false, 'none', true],
    [true, 'none', false],
    [true, 'wifi', true],
    [true, '4g', true],
    [true, 'unknown', true],
    [true, new Error('no plugin'), true],
  ])('on a phone: %s, connection %s: available %s', async (phone, type, available) => {
    const { service } = setup(phone, type);
    expect(await service.isNetworkAvailable()).toBe(available);
  });

  it('tells every change in a toast with the new connection type', () => {
    const { service, toasts, change } = setup(true);
    const seen: boolean[] = [];
    service.getNetworkStatus().subscribe((s) => seen.push(s));
    // On a phone the status has no starting value, so a subscriber sees nothing until the first
    // change.
    expect(seen).toEqual([]);
    change(false, 'none');
    change(true, '4g');
    expect(toasts).toEqual(['Network type: none', 'Network type: 4g']);
    expect(seen).toEqual([false, true]);
  });

  it('off a phone the status starts with the current online state', () => {
    const { service } = setup(false);
    const seen: boolean[] = [];
    service.getNetworkStatus().subscribe((s) => seen.push(s));
    // The value was emitted in the constructor, before this subscription, and is replayed to it
    // synchronously.
    expect(seen).toEqual([navigator.onLine]);
  });
});

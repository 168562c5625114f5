/*
 * Checks the detail that request bodies carry and the text form of the position, including the
 * state before any value is known.
 */
import { DeviceInfo } from './device-info';

describe('DeviceInfo', () => {
  it('answers before any field is written, and gives no position text then', () => {
    const info = new DeviceInfo();
    expect(() => JSON.stringify(info.getDeviceDetail())).not.toThrow();
    // Unset coordinates are undefined in the fields but null in the detail, as JSON would drop
    // undefined keys.
    expect(info.getDeviceDetail()).toMatchObject({ latitude: null, longitude: null, fcmKey: '' });
    expect(info.locationText()).toBe('');
  });

  it.each([
    [12.9716, 77.5946, '12.9716,77.5946'],
    [12.5, 77, '12.5,77'],
    [-33.8688, 151.2093, '-33.8688,151.2093'],
    [0.1 + 0.2, 0, '0.30000000000000004,0'],
  ])('writes %d and %d as %s', (lat, lon, text) => {
    const info = new DeviceInfo();
    info.latitude = lat;
    info.longitude = lon;
    expect(info.locationText()).toBe(text);
    // Parsing the text back must give the very same numbers; rounding would break the
    // 0.30000000000000004 case.
    expect(info.locationText().split(',').map(Number)).toEqual([lat, lon]);
  });

  it('takes the values of the moment the detail is built', () => {
    const info = new DeviceInfo();
    info.udid = 'u-1';
    info.fcmKey = 'reg-1';
    const before = info.getDeviceDetail();
    info.fcmKey = 'reg-2';
    // Each call builds a new object, so the later registration does not reach this one.
    expect(before).toMatchObject({ udid: 'u-1', fcmKey: 'reg-1' });
    expect(info.getDeviceDetail()).toMatchObject({ fcmKey: 'reg-2' });
  });
});

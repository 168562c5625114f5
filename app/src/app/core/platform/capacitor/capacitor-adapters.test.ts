import { positionError } from './capacitor-adapters';

/** The browser's error keeps its fields on the prototype, so JSON.stringify alone gives "{}". */
class BrowserPositionError {
  get code() {
    return 1;
  }
  get message() {
    return 'User denied Geolocation';
  }
}

describe('positionError', () => {
  it.each<[string, unknown, { code: number | string; message: string }]>([
    ['a browser refusal', new BrowserPositionError(), { code: 1, message: 'User denied Geolocation' }],
    [
      'a native rejection',
      Object.assign(new Error('Location services are not enabled'), { code: 'OS-PLUG-GLOC-0007' }),
      { code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled' },
    ],
    ['a bare text', 'timeout', { code: 2, message: 'timeout' }],
    ['nothing', undefined, { code: 2, message: 'undefined' }],
  ])('copies what %s says into a plain record', (_, error, record) => {
    expect(JSON.parse(JSON.stringify(positionError(error)))).toEqual(record);
  });
});

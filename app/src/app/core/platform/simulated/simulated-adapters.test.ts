/*
 * Plays through the simulated phone as a screen and a person holding it would: the tests listen on
 * its ports, then change its state with calls such as `setConnection` or `pressBack` and compare
 * what arrives. `facade()` shows state that no port reports, such as the subscribed topics.
 */
import { SimulatedPhone } from './simulated-adapters';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('SimulatedPhone', () => {
  // The key-value store writes to localStorage, which outlives a single test.
  afterEach(() => localStorage.clear());

  it('starts from the given state and reports a refused position like a phone does', async () => {
    const phone = new SimulatedPhone({ connection: 'none', positionError: 'User denied Geolocation' });
    expect(await phone.network.connectionType()).toBe('none');
    await expect(phone.geolocation.getCurrentPosition()).rejects.toEqual({ code: 1, message: 'User denied Geolocation' });
    // Setting a position also ends the refusal that the phone started with.
    phone.setPosition(10.5, 20.25, 8);
    await expect(phone.geolocation.getCurrentPosition()).resolves.toEqual({ latitude: 10.5, longitude: 20.25, accuracy: 8 });
  });

  it('passes connection changes, fixes and SMS to whoever listens, until they stop', async () => {
    const phone = new SimulatedPhone();
    const events: unknown[] = [];
    phone.network.onChange((connected, type) => events.push([connected, type]));
    const watch = await phone.geolocation.watchPosition((p) => events.push(p.latitude));
    const stopSms = phone.sms.watch(
      'OLVANC',
      (m) => events.push(m.address),
      () => undefined,
    );
    phone.setConnection('none');
    phone.setConnection('4g');
    phone.setPosition(1, 2, 3);
    // The watch asked for "OLVANC", yet the message is expected with the longer address it came
    // from.
    phone.receiveSms('AD-OLVANC', 'code: 123456');
    await phone.geolocation.clearWatch(watch);
    stopSms();
    phone.setPosition(4, 5, 6);
    phone.receiveSms('AD-OLVANC', 'again');
    // The exact list also shows that the fix at latitude 4 and the second SMS, both sent after the
    // stops, reached nobody.
    expect(events).toEqual([[false, 'none'], [true, '4g'], 1, 'AD-OLVANC']);
  });

  it('registers for push on its own, subscribes topics, and keeps its store under a prefix', async () => {
    const phone = new SimulatedPhone();
    const ids: string[] = [];
    phone.push.onRegistration((id) => ids.push(id));
    await phone.push.init({ alert: true, badge: true, sound: false });
    // The first id comes without a call from the test, so it gets a turn to arrive before the
    // second is pushed.
    await flush();
    phone.pushRegistration('reg-2');
    expect(ids).toEqual(['sim-push-registration-0001', 'reg-2']);
    await phone.push.subscribeToTopic('notf_all');
    expect(phone.facade().topics).toEqual(['notf_all']);

    // A key set outside the store: it must survive `clear`, which may remove only the store's own
    // prefixed keys.
    localStorage.setItem('crmDevice', '{}');
    await phone.keyValue.set('masters', '[]');
    expect(await phone.keyValue.get('masters')).toBe('[]');
    await phone.keyValue.clear();
    expect(await phone.keyValue.get('masters')).toBeNull();
    expect(localStorage.getItem('crmDevice')).toBe('{}');
  });

  it('hands the back button to the page only once the app took it over, and ends when told', () => {
    const phone = new SimulatedPhone();
    const pressed = vi.fn();
    document.addEventListener('backbutton', pressed);
    // Stubbed so that the press does not navigate the test page; its calls count the presses the
    // app did not take.
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    phone.pressBack();
    expect([pressed.mock.calls.length, back.mock.calls.length]).toEqual([0, 1]);
    phone.app.onBackButton(0, () => undefined);
    phone.pressBack();
    expect([pressed.mock.calls.length, back.mock.calls.length]).toEqual([1, 1]);
    phone.app.exit();
    expect(phone.facade().exited).toBe(true);
    document.removeEventListener('backbutton', pressed);
  });
});

/*
 * Pins down what callers may rely on beyond a plain lookup: the order of keys, the count, and how
 * missing keys and empty values behave.
 */
import { Dictionary } from './dictionary';

describe('Dictionary', () => {
  it('replaces the value of a key added twice without raising the count or moving the key', () => {
    const d = new Dictionary<string>();
    d.Add('a', '1');
    d.Add('b', '2');
    d.Add('a', '3');
    expect(d.Count()).toBe(2);
    expect(d.Item('a')).toBe('3');
    // Setting a key that a Map already holds keeps its place, so "a" stays first with its new
    // value.
    expect(d.Keys()).toEqual(['a', 'b']);
    expect(d.Values()).toEqual(['3', '2']);
  });

  it('removes present keys and ignores missing ones', () => {
    const d = new Dictionary<string>();
    d.Add('SMS_VENDOR', 'OLVANC');
    expect(d.Remove('nope')).toBeUndefined();
    expect(d.Count()).toBe(1);
    expect(d.Remove('SMS_VENDOR')).toBe('OLVANC');
    expect(d.Count()).toBe(0);
    expect(d.ContainsKey('SMS_VENDOR')).toBe(false);
    expect(d.Item('SMS_VENDOR')).toBeUndefined();
  });

  it('keeps an empty text as a value', () => {
    const d = new Dictionary<string>();
    d.Add('k', '');
    // Presence is decided by the key, not by whether its value is truthy.
    expect(d.ContainsKey('k')).toBe(true);
    expect(d.Item('k')).toBe('');
  });
});

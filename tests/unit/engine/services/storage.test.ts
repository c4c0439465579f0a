/*
 * Exercises the text store that createStorage lays over a Web Storage object: values go in as
 * strings under a prefix and come back as strings. The tests look both through the service and at
 * the raw localStorage entries, so they fix the stored key format as well as the returned value.
 * They share the one global localStorage, which has to be emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createStorage } from '@engine/shell/services/storage';

describe('createStorage', () => {
  beforeEach(() => localStorage.clear());

  it('reads an unwritten key as an empty text', () => {
    expect(createStorage(localStorage).get('welcomeTime')).toBe('');
  });

  it.each([
    ['text', 'a', 'a'],
    ['number', 1, '1'],
    ['zero', 0, '0'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['empty text', '', ''],
  ] as const)('stores a %s as text', (_label, value, stored) => {
    const storage = createStorage(localStorage);
    storage.set('k', value);
    expect(storage.get('k')).toBe(stored);
    expect(localStorage.getItem('brellow:k')).toBe(stored);
  });

  // The raw entry has to be looked at here, because get answers '' both for a missing key and for
  // a stored ''.
  it.each([null, undefined])('removes the key when set to %s', (value) => {
    const storage = createStorage(localStorage);
    storage.set('login', 1);
    storage.set('login', value);
    expect(localStorage.getItem('brellow:login')).toBeNull();
    expect(storage.get('login')).toBe('');
  });

  it('clears only its own namespace', () => {
    localStorage.setItem('other', 'keep');
    // Shares the letters of the prefix but not its colon, so a clear matching on "brellow" alone
    // would delete it.
    localStorage.setItem('brellowish', 'keep');
    const storage = createStorage(localStorage);
    // Several keys, because removing entries while walking localStorage by index shifts the rest
    // and would leave some behind.
    for (const key of ['login', 'area', 'lnglat', 'search_keys']) storage.set(key, key);
    storage.remove('area');
    storage.clear();
    expect(localStorage.length).toBe(2);
    expect(localStorage.getItem('other')).toBe('keep');
    expect(localStorage.getItem('brellowish')).toBe('keep');
    expect(storage.get('login')).toBe('');
  });

  it('survives a reload: a new service over the same backing sees the values', () => {
    createStorage(localStorage).set('area', '{"code":"110100"}');
    expect(createStorage(localStorage).get('area')).toBe('{"code":"110100"}');
  });

  it('keeps namespaces with different prefixes apart', () => {
    const a = createStorage(localStorage, 'a:');
    const b = createStorage(localStorage, 'b:');
    a.set('k', 'A');
    b.set('k', 'B');
    a.clear();
    expect(a.get('k')).toBe('');
    expect(b.get('k')).toBe('B');
  });
});

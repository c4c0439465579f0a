// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../src/auth/password';
import { Store } from '../src/store';
import { nth } from '../../tests/unit/support/pick';

/**
 * Each test gets its own directory here, so a test may add files or change its store without
 * another test noticing. A Store reads the files while it is being constructed, so whatever a test
 * wants loaded has to be written before `new Store(dir)`.
 */
let dir: string;
/**
 * The nickname follows from the id (id 4 gives 'u4'), which lets the index tests name a record by
 * its nickname without looking it up.
 */
const user = (id: number, mobile: string) => ({ id, mobile, password: '', pay_password: '', nickname: `u${id}`, avatar: '' });

// The ids 1 and 4 leave a gap on purpose: the next id has to be 5, the largest plus one, where
// counting records would give 3.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'brellow-store-'));
  writeFileSync(join(dir, 'users.json'), JSON.stringify([user(1, '13800138000'), user(4, '13900139000')]));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('Store', () => {
  it('loads each data file as a collection and runs the seeders after them', () => {
    // The id key is present but undefined, and the store treats that as no id. The seeder's record
    // gets 5 because 1 and 4 from the file are already in place when it runs.
    const store = new Store(dir, [(s) => s.insert('users', { ...user(0, '137'), id: undefined })]);
    expect(store.all('users').map((u) => u.id)).toEqual([1, 4, 5]);
  });

  it('finds by id or by test, and filters', () => {
    const store = new Store(dir);
    expect(store.find('users', 4)?.mobile).toBe('13900139000');
    expect(store.find('users', (u) => u.mobile === '13800138000')?.id).toBe(1);
    expect(store.find('users', 9)).toBeUndefined();
    expect(store.filter('users', (u) => u.id > 1)).toHaveLength(1);
  });

  it('inserts with the next id and refuses a taken one', () => {
    const store = new Store(dir);
    const { id: _, ...rest } = user(0, '136');
    expect(store.insert('users', rest).id).toBe(5);
    // Id 1 came from the data file, so an explicit id is checked against loaded records as well as
    // inserted ones.
    expect(() => store.insert('users', { ...rest, id: 1 })).toThrow(/taken/);
  });

  it('hands out copies, so only update changes a record', () => {
    const store = new Store(dir);
    // Both reads are written to, the single record and the list, and neither write may show in the
    // read that follows.
    store.find('users', 1)!.nickname = 'changed';
    nth(store.all('users'), 0).nickname = 'changed';
    expect(store.find('users', 1)?.nickname).toBe('u1');
    // The patch is merged: mobile survives a change of nickname, and the whole record comes back.
    // An unknown id, such as 99 below, gives undefined and creates nothing.
    expect(store.update('users', 1, { nickname: 'new' })).toMatchObject({ id: 1, nickname: 'new', mobile: '13800138000' });
    expect(store.find('users', 1)?.nickname).toBe('new');
    expect(store.update('users', 99, { nickname: 'x' })).toBeUndefined();
  });

  it('removes by id', () => {
    const store = new Store(dir);
    expect(store.remove('users', 1)).toBe(true);
    expect(store.remove('users', 1)).toBe(false);
    expect(store.all('users').map((u) => u.id)).toEqual([4]);
  });

  it('reset brings the seed back', () => {
    const store = new Store(dir);
    store.remove('users', 1);
    // No orders file exists in this directory, so the reset has to cope with a collection that
    // lives in memory alone beside one that was loaded.
    store.putAll('orders', [{ total: 3 }], false);
    store.reset();
    expect(store.all('users').map((u) => u.id)).toEqual([1, 4]);
    expect(store.putAll('orders', [], false)).toEqual([]);
  });

  it('refuses a data file that is not a list', () => {
    // This is valid JSON, so parsing succeeds and the refusal comes from the check for a list. The
    // error must name the file.
    writeFileSync(join(dir, 'broken.json'), '{"id":1}');
    expect(() => new Store(dir)).toThrow(/broken\.json/);
  });
});

describe('Store indexes', () => {
  const owned = (store: Store) => (owner: string) => store.where('users', 'nickname', owner).map((u) => u.id);

  it('finds records by a field through every change: insert, update, remove, a fixture, a reset', () => {
    const store = new Store(dir);
    const byNick = owned(store);
    expect(byNick('u1')).toEqual([1]);
    store.insert('users', { ...user(7, '135'), nickname: 'u1' });
    store.update('users', 4, { nickname: 'u1' });
    // Record 4 took the nickname after 7 was inserted, yet it stands before 7: answers follow the
    // order of the collection, not the order in which records joined the index entry.
    expect(byNick('u1')).toEqual([1, 4, 7]);
    store.update('users', 1, { nickname: 'other' });
    store.remove('users', 7);
    expect([byNick('u1'), byNick('other'), byNick('u4')]).toEqual([[4], [1], []]);
    // With false, the given record replaces the one with the same id and the others stay. Record 4
    // was the last 'u1', so that entry must now be empty.
    store.putAll('users', [{ ...user(4, '139'), nickname: 'u4' }], false);
    expect([byNick('u1'), byNick('u4')]).toEqual([[], [4]]);
    // With true, the collection is emptied first, so record 1 and its 'other' entry are gone and 9
    // is alone.
    store.putAll('users', [user(9, '131')], true);
    expect([byNick('other'), byNick('u9')]).toEqual([[], [9]]);
    store.reset();
    expect(byNick('u1')).toEqual([1]);
  });

  it('hands out copies from the index too', () => {
    const store = new Store(dir);
    nth(store.where('users', 'nickname', 'u1'), 0).mobile = 'changed';
    expect(store.find('users', 1)?.mobile).toBe('13800138000');
  });

  it('keeps the order of records through an update', () => {
    const store = new Store(dir);
    // The record has to be replaced in its place; removing and appending it would give [4, 1].
    store.update('users', 1, { nickname: 'later' });
    expect(store.all('users').map((u) => u.id)).toEqual([1, 4]);
  });

  // The next id is the largest present id plus one, not a running counter. With 4 gone, 1 remains
  // and 2 follows; with both gone, numbering starts again at 1, so ids can be reused.
  it.each([
    ['the largest id gone', [4], 2],
    ['a smaller id gone', [1], 5],
    ['every record gone', [1, 4], 1],
  ])('gives the next id after %s', (_, gone, next) => {
    const store = new Store(dir);
    for (const id of gone) store.remove('users', id);
    const { id: _id, ...rest } = user(0, '136');
    expect(store.insert('users', rest).id).toBe(next);
  });

  it('keeps the largest value up through every change, 0 for an empty collection', () => {
    const store = new Store(dir);
    // The second argument is a name for the tracked value, not a field of the record; the callback
    // derives the number, here 139 from 13900139000.
    const prefix = () => store.max('users', 'prefix', (u) => Number(u.mobile.slice(0, 3)));
    expect(prefix()).toBe(139);
    store.insert('users', user(8, '15000000000'));
    expect(prefix()).toBe(150);
    // Lowering the record that held the maximum is the hard case: 150 becomes 130, and the store
    // must fall back to 139 of record 4.
    store.update('users', 8, { mobile: '13000000000' });
    expect(prefix()).toBe(139);
    store.remove('users', 4);
    expect(prefix()).toBe(138);
    store.putAll('users', [user(9, '18600000000')], false);
    expect(prefix()).toBe(186);
    expect(store.max('none' as 'users', 'id', (u) => u.id)).toBe(0);
  });

  it('places an order in a collection of 50,000 as fast as in one of a few', () => {
    const store = new Store(dir);
    // each order its own owner, as a user's own records are looked up: a shared one would time the copy of a growing answer
    let placed = 0;
    const time = () => {
      const started = performance.now();
      for (let i = 0; i < 200; i += 1) {
        const owner = `owner-${(placed += 1)}`;
        const { id } = store.insert('users', { ...user(0, owner), id: undefined });
        store.update('users', id, { nickname: 'paid' });
        store.find('users', id);
        store.where('users', 'mobile', owner);
        store.max('users', 'id', (u) => u.id);
      }
      return performance.now() - started;
    };
    // the quickest of three runs: a busy machine slows single runs, never the best one by a factor
    const quickest = () => Math.min(time(), time(), time());
    // An untimed first run lets the engine warm up; otherwise `few` could come out too large and
    // loosen the limit below.
    time();
    const few = quickest();
    // The four runs so far made 800 records with ids 5 to 804, so ids from 1000 on replace none of
    // them.
    store.putAll(
      'users',
      Array.from({ length: 50_000 }, (_, i) => user(1000 + i, String(i))),
      false,
    );
    // If few is 4 ms, the limit is 40 ms. A single full scan per round would visit ten million
    // records over 200 rounds; the extra 20 ms absorbs timer noise when few is tiny.
    expect(quickest()).toBeLessThan(few * 5 + 20);
  });
});

describe('passwords', () => {
  it('verifies the right password against a salted hash', async () => {
    // Equal passwords must give different hashes, so two hashes can't be compared with each other;
    // checking goes through verifyPassword.
    const [a, b] = [await hashPassword('123456'), await hashPassword('123456')];
    expect(a).not.toBe(b);
    expect(a).not.toContain('123456');
    expect(await verifyPassword('123456', a)).toBe(true);
    expect(await verifyPassword('1234567', a)).toBe(false);
  });

  // A malformed value has to resolve to false, not reject. The last one equals the password being
  // tried, which shows that a stored plain text is not accepted as a match.
  it.each(['', 'plain', 'scrypt$zz$zz', '123456'])('treats the stored value %j as no password', async (stored) => {
    expect(await verifyPassword('123456', stored)).toBe(false);
  });

  it('knows the demo users by their demo passwords', async () => {
    // This store reads the project's own data directory instead of the temporary one, so changing
    // a demo user there can break this test.
    const store = new Store(join(import.meta.dirname, '../data'));
    const demo = store.find('users', (u) => u.mobile === '13800138000');
    expect(demo).toMatchObject({ id: 1, nickname: 'Brellow用户', pay_password: '' });
    expect(await verifyPassword('123456', demo!.password)).toBe(true);
    expect(await verifyPassword('654321', store.find('users', 2)!.password)).toBe(true);
  });
});

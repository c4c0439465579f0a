// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../src/auth/password';
import { Store } from '../src/store';

let dir: string;
const user = (id: number, mobile: string) => ({ id, mobile, password: '', pay_password: '', nickname: `u${id}`, avatar: '' });

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'brellow-store-'));
  writeFileSync(join(dir, 'users.json'), JSON.stringify([user(1, '13800138000'), user(4, '13900139000')]));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('Store', () => {
  it('loads each data file as a collection and runs the seeders after them', () => {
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
    expect(() => store.insert('users', { ...rest, id: 1 })).toThrow(/taken/);
  });

  it('hands out copies, so only update changes a record', () => {
    const store = new Store(dir);
    store.find('users', 1)!.nickname = 'changed';
    store.all('users')[0].nickname = 'changed';
    expect(store.find('users', 1)?.nickname).toBe('u1');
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
    store.putAll('orders', [{ total: 3 }], false);
    store.reset();
    expect(store.all('users').map((u) => u.id)).toEqual([1, 4]);
    expect(store.putAll('orders', [], false)).toEqual([]);
  });

  it('refuses a data file that is not a list', () => {
    writeFileSync(join(dir, 'broken.json'), '{"id":1}');
    expect(() => new Store(dir)).toThrow(/broken\.json/);
  });
});

describe('passwords', () => {
  it('verifies the right password against a salted hash', async () => {
    const [a, b] = [await hashPassword('123456'), await hashPassword('123456')];
    expect(a).not.toBe(b);
    expect(a).not.toContain('123456');
    expect(await verifyPassword('123456', a)).toBe(true);
    expect(await verifyPassword('1234567', a)).toBe(false);
  });

  it.each(['', 'plain', 'scrypt$zz$zz', '123456'])('treats the stored value %j as no password', async (stored) => {
    expect(await verifyPassword('123456', stored)).toBe(false);
  });

  it('knows the demo users by their demo passwords', async () => {
    const store = new Store(join(import.meta.dirname, '../data'));
    const demo = store.find('users', (u) => u.mobile === '13800138000');
    expect(demo).toMatchObject({ id: 1, nickname: 'Brellow用户', pay_password: '' });
    expect(await verifyPassword('123456', demo!.password)).toBe(true);
    expect(await verifyPassword('654321', store.find('users', 2)!.password)).toBe(true);
  });
});

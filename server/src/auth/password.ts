import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { TaskQueue } from './hash-queue';

const scryptRaw = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;
const KEY_LENGTH = 32;
// half of Node's four pool threads: the other half stays free for the files being served
const hashing = new TaskQueue(2);
const scryptAsync = (password: string, salt: Buffer, keylen: number): Promise<Buffer> => hashing.run(() => scryptRaw(password, salt, keylen));

/** Hash text: "scrypt$<salt hex>$<key hex>" (Node's default scrypt cost). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

/** False for a wrong password and for a hash that is empty ("not set") or malformed. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex, ...rest] = stored.split('$');
  if (
    scheme !== 'scrypt' ||
    rest.length > 0 ||
    saltHex === undefined ||
    keyHex === undefined ||
    !/^[0-9a-f]{32}$/.test(saltHex) ||
    !/^[0-9a-f]{64}$/.test(keyHex)
  ) {
    return false;
  }
  const key = await scryptAsync(password, Buffer.from(saltHex, 'hex'), KEY_LENGTH);
  return timingSafeEqual(key, Buffer.from(keyHex, 'hex'));
}

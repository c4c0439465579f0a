import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

export interface StoreRecord {
  id: number;
  [field: string]: unknown;
}

/** A demo account. `password` and `pay_password` hold hashes from auth/password.ts ("" = not set). */
export interface UserRecord extends StoreRecord {
  mobile: string;
  password: string;
  pay_password: string;
  nickname: string;
  avatar: string;
}

/**
 * Record type of each known collection. Controllers name their own with
 * `declare module '../../store' { interface Collections { orders: OrderRecord } }`.
 */
export interface Collections {
  users: UserRecord;
}

export type CollectionName = keyof Collections & string;
type Row<K extends CollectionName> = Collections[K];
/** A record to insert: its id is given by the store unless it brings one. */
export type NewRecord<R extends StoreRecord> = Omit<R, 'id'> & { id?: number };
/** The fields a record type names, without the catch-all, so that a misspelt field does not compile. */
export type NamedFields<R> = { [F in keyof R as string extends F ? never : F]: R[F] };
/** A record as a builder of its feature makes it: only the named fields; its id is the store's unless it brings one. */
export type BuiltRecord<R extends StoreRecord> = Omit<NamedFields<R>, 'id'> & { id?: number };

export type Seeder = (store: Store) => void;

const COLLECTION_NAME = /^[A-Za-z0-9_]+$/;

export function isCollectionName(name: string): boolean {
  return COLLECTION_NAME.test(name);
}

/**
 * In-memory collections. Reads hand out copies, so a record changes only
 * through insert/update/remove; a record is found by id, and by the value of
 * an indexed field (`where`), without a walk over its collection.
 */
export class Store {
  private collections = new Map<string, Collection>();

  constructor(
    private readonly dataDir: string,
    private readonly seeders: readonly Seeder[] = [],
    /** the server runs for the tests: seeders add the hostile records the tests need, which a person never sees */
    readonly testMode = false,
  ) {
    this.reset();
  }

  /** Reloads the data files, then runs every seeder. */
  reset(): void {
    this.collections.clear();
    for (const file of readdirSync(this.dataDir)
      .filter((f) => f.endsWith('.json'))
      .sort()) {
      const name = basename(file, '.json');
      const records: unknown = JSON.parse(readFileSync(join(this.dataDir, file), 'utf8'));
      if (!isCollectionName(name) || !Array.isArray(records)) {
        throw new Error(`data file ${file}: expected a collection name and an array of records`);
      }
      this.putAll(name, records, true);
    }
    for (const seed of this.seeders) seed(this);
  }

  /** the names of the collections the store holds */
  names(): string[] {
    return [...this.collections.keys()];
  }

  all<K extends CollectionName>(name: K): Row<K>[] {
    return structuredClone([...this.rows(name).values()]) as Row<K>[];
  }

  find<K extends CollectionName>(name: K, match: number | ((row: Row<K>) => boolean)): Row<K> | undefined {
    const rows = this.rows(name);
    if (typeof match === 'number') {
      const row = rows.get(match);
      return row === undefined ? undefined : (structuredClone(row) as Row<K>);
    }
    for (const row of rows.values() as MapIterator<Row<K>>) if (match(row)) return structuredClone(row);
    return undefined;
  }

  filter<K extends CollectionName>(name: K, match: (row: Row<K>) => boolean): Row<K>[] {
    const found: Row<K>[] = [];
    for (const row of this.rows(name).values() as MapIterator<Row<K>>) if (match(row)) found.push(row);
    return structuredClone(found);
  }

  /** The records whose `field` holds `value` (e.g. a user's own), in the order of their ids, from an index kept beside the collection. */
  where<K extends CollectionName, F extends keyof Row<K> & string>(name: K, field: F, value: Row<K>[F]): Row<K>[] {
    const rows = this.rows(name);
    const ids = this.collection(name).index(field).get(value);
    if (!ids) return [];
    return structuredClone([...ids].sort((a, b) => a - b).flatMap((id) => rows.get(id) ?? [])) as Row<K>[];
  }

  /**
   * The largest of `value` over the records (0 for none), read in place and
   * then kept up as records come and change, so a sequence above every
   * number in use costs no walk. One `key` names one value function.
   */
  max<K extends CollectionName>(name: K, key: string, value: (row: Readonly<Row<K>>) => number): number {
    return this.collection(name).highest(key, value as (row: StoreRecord) => number);
  }

  insert<K extends CollectionName>(name: K, record: NewRecord<Row<K>>): Row<K> {
    const collection = this.collection(name);
    const id = record.id ?? collection.nextId();
    if (collection.rows.has(id)) throw new Error(`${name}: id ${id} is taken`);
    const row = structuredClone({ ...record, id }) as StoreRecord;
    collection.put(row);
    return structuredClone(row) as Row<K>;
  }

  update<K extends CollectionName>(name: K, id: number, patch: Partial<Omit<Row<K>, 'id'>>): Row<K> | undefined {
    const collection = this.collection(name);
    const row = collection.rows.get(id);
    if (row === undefined) return undefined;
    const changed = { ...row, ...structuredClone(patch), id };
    collection.put(changed);
    return structuredClone(changed) as Row<K>;
  }

  remove(name: CollectionName, id: number): boolean {
    return this.collection(name).remove(id);
  }

  /**
   * Loads loosely typed records (data files, test fixtures) into any collection:
   * a record whose id exists replaces it, one without an id gets the next id.
   * Returns the ids in order.
   */
  putAll(name: string, records: readonly unknown[], replace: boolean): number[] {
    if (!isCollectionName(name)) throw new Error(`bad collection name "${name}"`);
    if (replace) this.collections.delete(name);
    const collection = this.collection(name);
    return records.map((record, i) => {
      if (record === null || typeof record !== 'object' || Array.isArray(record)) {
        throw new Error(`${name}[${i}]: a record must be an object`);
      }
      const given = (record as { id?: unknown }).id;
      if (given !== undefined && !(Number.isSafeInteger(given) && (given as number) > 0)) {
        throw new Error(`${name}[${i}]: id must be a positive integer`);
      }
      const id = (given as number | undefined) ?? collection.nextId();
      collection.put(structuredClone({ ...record, id }) as StoreRecord);
      return id;
    });
  }

  private rows(name: string): Map<number, StoreRecord> {
    return this.collection(name).rows;
  }

  private collection(name: string): Collection {
    let collection = this.collections.get(name);
    if (!collection) {
      collection = new Collection();
      this.collections.set(name, collection);
    }
    return collection;
  }
}

/** One collection's records by id, in the order they came, with the indexes asked of it so far. */
class Collection {
  readonly rows = new Map<number, StoreRecord>();
  private indexes = new Map<string, Map<unknown, Set<number>>>();
  // each running maximum: its value function and its value, or null once the record holding it changed or went
  private maxima = new Map<string, { value: (row: StoreRecord) => number; max: number | null }>();
  // the largest id, or null once the record holding it is gone
  private maxId: number | null = 0;

  nextId(): number {
    if (this.maxId === null) {
      this.maxId = 0;
      for (const id of this.rows.keys()) this.maxId = Math.max(this.maxId, id);
    }
    return this.maxId + 1;
  }

  /** Adds the record, or puts it in the place of the one with its id. */
  put(row: StoreRecord): void {
    const before = this.rows.get(row.id);
    if (before) this.unindex(before, row);
    this.rows.set(row.id, row);
    if (this.maxId !== null) this.maxId = Math.max(this.maxId, row.id);
    for (const [field, index] of this.indexes) add(index, row[field], row.id);
    for (const kept of this.maxima.values()) {
      if (kept.max !== null) kept.max = Math.max(kept.max, kept.value(row));
    }
  }

  remove(id: number): boolean {
    const row = this.rows.get(id);
    if (!row) return false;
    this.unindex(row);
    this.rows.delete(id);
    if (id === this.maxId) this.maxId = null;
    return true;
  }

  highest(key: string, value: (row: StoreRecord) => number): number {
    let kept = this.maxima.get(key);
    if (!kept) {
      kept = { value, max: null };
      this.maxima.set(key, kept);
    }
    if (kept.max === null) {
      kept.max = 0;
      for (const row of this.rows.values()) kept.max = Math.max(kept.max, kept.value(row));
    }
    return kept.max;
  }

  /** The ids by the value of `field`, built at its first use and kept from then on. */
  index(field: string): Map<unknown, Set<number>> {
    let index = this.indexes.get(field);
    if (!index) {
      index = new Map();
      for (const row of this.rows.values()) add(index, row[field], row.id);
      this.indexes.set(field, index);
    }
    return index;
  }

  private unindex(row: StoreRecord, replacement?: StoreRecord): void {
    for (const kept of this.maxima.values()) {
      // the record that held the maximum goes or falls below it: the next read walks again
      // (an update that keeps it, such as the newest order being paid, walks nothing)
      if (kept.max === null || kept.value(row) < kept.max) continue;
      if (replacement && kept.value(replacement) >= kept.max) continue;
      kept.max = null;
    }
    for (const [field, index] of this.indexes) {
      const ids = index.get(row[field]);
      ids?.delete(row.id);
      if (ids?.size === 0) index.delete(row[field]);
    }
  }
}

function add(index: Map<unknown, Set<number>>, value: unknown, id: number): void {
  const ids = index.get(value);
  if (ids) ids.add(id);
  else index.set(value, new Set([id]));
}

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

export type Seeder = (store: Store) => void;

const COLLECTION_NAME = /^[A-Za-z0-9_]+$/;

export function isCollectionName(name: string): boolean {
  return COLLECTION_NAME.test(name);
}

/**
 * In-memory collections. Reads hand out copies, so a record changes only
 * through insert/update/remove.
 */
export class Store {
  private collections = new Map<string, StoreRecord[]>();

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
    return structuredClone(this.rows(name)) as Row<K>[];
  }

  find<K extends CollectionName>(name: K, match: number | ((row: Row<K>) => boolean)): Row<K> | undefined {
    const test = typeof match === 'number' ? (row: StoreRecord) => row.id === match : match;
    const row = (this.rows(name) as Row<K>[]).find(test);
    return row === undefined ? undefined : structuredClone(row);
  }

  filter<K extends CollectionName>(name: K, match: (row: Row<K>) => boolean): Row<K>[] {
    return structuredClone((this.rows(name) as Row<K>[]).filter(match));
  }

  insert<K extends CollectionName>(name: K, record: NewRecord<Row<K>>): Row<K> {
    const rows = this.rows(name);
    const id = record.id ?? nextId(rows);
    if (rows.some((row) => row.id === id)) throw new Error(`${name}: id ${id} is taken`);
    const row = structuredClone({ ...record, id }) as StoreRecord;
    rows.push(row);
    return structuredClone(row) as Row<K>;
  }

  update<K extends CollectionName>(name: K, id: number, patch: Partial<Omit<Row<K>, 'id'>>): Row<K> | undefined {
    const rows = this.rows(name);
    const index = rows.findIndex((row) => row.id === id);
    if (index < 0) return undefined;
    rows[index] = { ...rows[index], ...structuredClone(patch), id };
    return structuredClone(rows[index]) as Row<K>;
  }

  remove(name: CollectionName, id: number): boolean {
    const rows = this.rows(name);
    const index = rows.findIndex((row) => row.id === id);
    if (index < 0) return false;
    rows.splice(index, 1);
    return true;
  }

  /**
   * Loads loosely typed records (data files, test fixtures) into any collection:
   * a record whose id exists replaces it, one without an id gets the next id.
   * Returns the ids in order.
   */
  putAll(name: string, records: readonly unknown[], replace: boolean): number[] {
    if (!isCollectionName(name)) throw new Error(`bad collection name "${name}"`);
    const rows = replace ? [] : (this.collections.get(name) ?? []);
    this.collections.set(name, rows);
    return records.map((record, i) => {
      if (record === null || typeof record !== 'object' || Array.isArray(record)) {
        throw new Error(`${name}[${i}]: a record must be an object`);
      }
      const given = (record as { id?: unknown }).id;
      if (given !== undefined && !(Number.isSafeInteger(given) && (given as number) > 0)) {
        throw new Error(`${name}[${i}]: id must be a positive integer`);
      }
      const id = (given as number | undefined) ?? nextId(rows);
      const row = structuredClone({ ...record, id }) as StoreRecord;
      const index = rows.findIndex((r) => r.id === id);
      if (index < 0) rows.push(row);
      else rows[index] = row;
      return id;
    });
  }

  private rows(name: string): StoreRecord[] {
    let rows = this.collections.get(name);
    if (!rows) {
      rows = [];
      this.collections.set(name, rows);
    }
    return rows;
  }
}

function nextId(rows: readonly StoreRecord[]): number {
  return rows.reduce((max, row) => Math.max(max, row.id), 0) + 1;
}

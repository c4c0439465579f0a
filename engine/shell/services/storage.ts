import type { StorageService } from '../../api/engine';

/**
 * The pages' key-value storage over a Web Storage area (localStorage in the
 * shell, so it outlives reloads). Every key is namespaced by `prefix`, so
 * clear() never touches what other code of the origin keeps there.
 */
export function createStorage(backing: Storage, prefix = 'brellow:'): StorageService {
  const full = (key: string): string => prefix + key;

  return {
    get(key) {
      return backing.getItem(full(key)) ?? '';
    },
    set(key, value) {
      if (value === null || value === undefined) backing.removeItem(full(key));
      else backing.setItem(full(key), String(value));
    },
    remove(key) {
      backing.removeItem(full(key));
    },
    clear() {
      // Collect first: removing while indexing would skip keys.
      const ours: string[] = [];
      for (let i = 0; i < backing.length; i++) {
        const key = backing.key(i);
        if (key !== null && key.startsWith(prefix)) ours.push(key);
      }
      for (const key of ours) backing.removeItem(key);
    },
  };
}

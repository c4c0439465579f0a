/**
 * ID, licence and store photos named in a partner record or application:
 * served only to the user who uploaded them.
 */
import type { Store, StoreRecord } from '../store';

export interface PrivatePhotoRecord extends StoreRecord {
  user_id: number;
  /** the upload name, "upload/…" */
  name: string;
}

declare module '../store' {
  interface Collections {
    private_photos: PrivatePhotoRecord;
  }
}

export function keepPrivate(store: Store, userId: number, names: readonly string[]): void {
  for (const name of names) {
    if (!store.find('private_photos', (p) => p.name === name)) store.insert('private_photos', { user_id: userId, name });
  }
}

/** Whether a viewer may see an uploaded picture: any public one, a private one only its owner. */
export function maySee(store: Store, name: string, viewerId: number | null): { allowed: boolean; private: boolean } {
  const kept = store.find('private_photos', (p) => p.name === name);
  if (!kept) return { allowed: true, private: false };
  return { allowed: viewerId !== null && kept.user_id === viewerId, private: true };
}

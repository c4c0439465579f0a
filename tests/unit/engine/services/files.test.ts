/*
 * Checks a store of blobs keyed by path that hands out a blob URL on request. A URL is made the
 * first time it is asked for, reused while the stored blob stays the same, and revoked once the
 * path is overwritten or removed. Stubs replace the two `URL` functions: `made` counts the URLs
 * created and `revoke` records those released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFileStore } from '@engine/shell/services/files';

describe('createFileStore', () => {
  // Taken while the suite is being set up, before `beforeEach` puts the stubs in place, so
  // `afterEach` can restore the real values.
  const original = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
  let made = 0;
  const revoke = vi.fn<(url: string) => void>();

  beforeEach(() => {
    made = 0;
    revoke.mockReset();
    // jsdom has no blob URLs of its own.
    URL.createObjectURL = () => `blob:test/${++made}`;
    URL.revokeObjectURL = revoke;
  });

  afterEach(() => {
    URL.createObjectURL = original.create;
    URL.revokeObjectURL = original.revoke;
  });

  it('stores, reads and removes blobs by path', () => {
    const files = createFileStore();
    const blob = new Blob(['x'], { type: 'image/jpeg' });
    files.write('fs://shareImg/a.jpg', blob);
    expect(files.exists('fs://shareImg/a.jpg')).toBe(true);
    // The very same blob object comes back, not a copy.
    expect(files.read('fs://shareImg/a.jpg')).toBe(blob);
    files.remove('fs://shareImg/a.jpg');
    expect(files.exists('fs://shareImg/a.jpg')).toBe(false);
    expect(files.read('fs://shareImg/a.jpg')).toBeNull();
  });

  it('lists paths under a prefix, sorted', () => {
    const files = createFileStore();
    for (const path of ['fs://shareImg/c.jpg', 'fs://other/a.jpg', 'fs://shareImg/a.jpg', 'fs://shareImg/b.jpg']) {
      files.write(path, new Blob([path]));
    }
    expect(files.list('fs://shareImg/')).toEqual(['fs://shareImg/a.jpg', 'fs://shareImg/b.jpg', 'fs://shareImg/c.jpg']);
    expect(files.list('fs://none/')).toEqual([]);
  });

  it('gives "" for a missing file and one cached URL per stored version', () => {
    const files = createFileStore();
    expect(files.url('fs://a.jpg')).toBe('');
    files.write('fs://a.jpg', new Blob(['1']));
    const first = files.url('fs://a.jpg');
    expect(files.url('fs://a.jpg')).toBe(first);
    // Two requests for the URL, one creation.
    expect(made).toBe(1);

    files.write('fs://a.jpg', new Blob(['2']));
    // The old URL is released by the write itself, so an address handed out earlier must be asked
    // for again afterwards.
    expect(revoke).toHaveBeenCalledWith(first);
    const second = files.url('fs://a.jpg');
    expect(second).not.toBe(first);

    files.remove('fs://a.jpg');
    expect(revoke).toHaveBeenCalledWith(second);
    expect(files.url('fs://a.jpg')).toBe('');
  });

  it('revokes nothing for a file whose URL was never asked for', () => {
    const files = createFileStore();
    files.write('fs://a.jpg', new Blob(['1']));
    files.write('fs://a.jpg', new Blob(['2']));
    files.remove('fs://a.jpg');
    expect(revoke).not.toHaveBeenCalled();
  });
});

/*
 * Pairs decoded scan replies with the action scanAction must derive from them. A known type that
 * lacks its seller_id or has an empty url, an unknown type, a reply without a type and null all
 * come out as kind none, so the caller gets an action object even for an unusable reply.
 */
import { describe, expect, it } from 'vitest';
import { scanAction } from '../../../script/src/page/home/scan';

const gift = { type: 1, msg: 'ok', msg2: '', seller: { id: 5, logo: '/l', true_name: '店' } };

describe('scan reply table', () => {
  it.each([
    [
      { type: 'SHOUKUAN', seller_id: 3 },
      { kind: 'payOffline', sellerId: 3 },
    ],
    [
      { type: 'FUKUAN', seller_id: 3, total_fee: '25.00' },
      { kind: 'payOffline', sellerId: 3, totalFee: '25.00' },
    ],
    [
      { type: 'BAWANGSHARE', url: 'index.php?controller=a&action=b' },
      { kind: 'web', url: 'index.php?controller=a&action=b' },
    ],
    [
      { type: 'BAWANGSELLER', url: 'index.php?x=1' },
      { kind: 'web', url: 'index.php?x=1' },
    ],
    [
      { type: 'SELLERGIVEBOJIN', param: gift },
      { kind: 'equity', param: gift },
    ],
    [{ type: 'OTHER', seller_id: 3 }, { kind: 'none' }],
    [{ seller_id: 3 }, { kind: 'none' }],
    [{ type: 'SHOUKUAN' }, { kind: 'none' }],
    [{ type: 'BAWANGSHARE', url: '' }, { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('%j → %j', (data, action) => {
    // toEqual treats an undefined property as absent, so a totalFee of undefined would still match
    // the SHOUKUAN row.
    expect(scanAction(data)).toEqual(action);
  });
});

/** What a successful `Offline-scan` reply leads to, by its `type`. */
import type { GiftParam } from '../../tpl/home/index_blocks';

export interface ScanData {
  type?: string;
  seller_id?: number | string;
  total_fee?: number | string;
  url?: string;
  param?: GiftParam;
}

export type ScanAction =
  | { kind: 'payOffline'; sellerId: number | string; totalFee?: number | string }
  | { kind: 'web'; url: string }
  | { kind: 'equity'; param: GiftParam }
  | { kind: 'none' };

/** The window name the activity pages open under. */
export const ACTIVITY_WINDOW = 'bawang_detail';

/**
 * Takes a reply of null or undefined too: the optional chaining then gives no type, and the
 * default branch answers "none".
 */
export function scanAction(data: ScanData | null | undefined): ScanAction {
  switch (data?.type) {
    case 'SHOUKUAN':
      // Only undefined is refused, so a seller id of 0 still leads to payOffline.
      return data.seller_id === undefined ? { kind: 'none' } : { kind: 'payOffline', sellerId: data.seller_id };
    case 'FUKUAN':
      // A missing fee does not block the payment step: seller_id 7 with total_fee "12.5" gives
      // sellerId 7 and totalFee "12.5", and without a fee totalFee is undefined.
      return data.seller_id === undefined ? { kind: 'none' } : { kind: 'payOffline', sellerId: data.seller_id, totalFee: data.total_fee };
    case 'BAWANGSHARE':
    case 'BAWANGSELLER':
      return typeof data.url === 'string' && data.url !== '' ? { kind: 'web', url: data.url } : { kind: 'none' };
    case 'SELLERGIVEBOJIN':
      return data.param ? { kind: 'equity', param: data.param } : { kind: 'none' };
    default:
      return { kind: 'none' };
  }
}

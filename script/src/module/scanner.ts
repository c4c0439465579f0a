/**
 * The app's one scan-text reader: opens the scanner and hands the scanned
 * text to the server (`Offline-scan`), which says what the code is. Only a
 * reply record reaches the page; a cancel or a failed scan ends quietly.
 */
import { getEngine } from '@engine/client/index';
import { post } from '../api/ajax';
import { win } from '../api/win';

/** marks the app as the scanning client, so the server reads the code for it */
export const SCAN_CLIENT = '@BREL#LOW@';
const SCAN_SOUND = 'widget://res/ding.mp3';

/** What the server makes of a scanned code: `type` says which road it opens. */
export interface ScanReply {
  type?: string;
  seller_id?: number | string;
  total_fee?: number | string;
  url?: string;
  param?: Record<string, unknown>;
}

export function readScan(onReply: (data: ScanReply) => void): void {
  getEngine()
    .require('FNScanner')
    .open({ sound: SCAN_SOUND, autorotation: true }, (ret) => {
      if (ret.eventType !== 'success') return;
      post('Offline-scan', { param: ret.content, client: SCAN_CLIENT }, (reply) => {
        const data = reply.data;
        if (typeof data === 'object' && data !== null && !Array.isArray(data)) onReply(data as ScanReply);
      });
    });
}

/** The pay-at-counter step after a scan: a shop's collection code opens pay-the-bill, its bill code pay-the-bill with the amount; any other code does nothing. */
export function payAtCounter(data: ScanReply): void {
  if (data.type === 'SHOUKUAN') win.openPayOffline(data.seller_id);
  else if (data.type === 'FUKUAN') win.openPayOffline(data.seller_id, data.total_fee);
}

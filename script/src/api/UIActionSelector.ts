/**
 * The region picker: province, city and district from res/district.txt in a
 * three-column sheet. Only a confirmed choice is reported.
 */
import { getEngine } from '@engine/client/index';
import type { SelectorOptions, SelectorResult } from '@engine/plugins/UIActionSelector/definitions';
import { errorToast } from '../main/api';

export type RegionChoice = SelectorResult;

const DISTRICT_FILE = 'widget://res/district.txt';

function settings(actives: number[], activeIds: string[] | undefined): SelectorOptions {
  const engine = getEngine();
  const button = (text: string) => ({ text, size: { w: 90, h: 35 }, fontSize: 12 });
  return {
    datas: DISTRICT_FILE,
    layout: { row: 5, col: 3, height: 36, size: 12, sizeActive: 12, rowSpacing: 5, colSpacing: 10, maskBg: 'rgba(0,0,0,0.2)', bg: '#fff' },
    animation: true,
    cancel: button('取消'),
    ok: button('确定'),
    title: { text: '请选择', h: 44, size: 12 },
    fixedOn: engine.frameName || engine.winName,
    actives,
    activeIds,
  };
}

/**
 * Opens the picker at the stored region: by its ids when given (a stored
 * position can go stale when the region list changes), by the three
 * positions otherwise.
 */
export function open(actives: number[], callback: (ret: RegionChoice) => void, ids?: (string | number)[]): void {
  const activeIds = ids?.map((id) => (id === null || id === undefined ? '' : String(id)));
  getEngine()
    .require('UIActionSelector')
    .open(settings(actives, activeIds), (ret, err) => {
      if (err) {
        errorToast(err.msg);
        return;
      }
      if (ret && ret.eventType === 'ok' && typeof callback === 'function') callback(ret);
    });
}

export function setActive(actives: number[]): void {
  getEngine().require('UIActionSelector').setActive({ actives });
}

/** The complaint windows' target: the shop's id, logo and name, shown at the top of both. */
import { getEngine } from '@engine/client/index';
import { win } from '../../api/win';
import { byId } from '../../function/dom';
import { errorToast } from '../../main/api';

export interface ReportTarget {
  id?: unknown;
  logo?: unknown;
  true_name?: unknown;
  title?: unknown;
  [field: string]: unknown;
}

/** The target of the window's parameters, shown; null (and the window closing) when there is none. */
export function showTarget(): ReportTarget | null {
  const param = getEngine().pageParam as ReportTarget | undefined;
  if (!param || typeof param !== 'object' || Object.keys(param).length === 0) {
    errorToast('参数错误');
    win.close();
    return null;
  }
  if (typeof param.logo === 'string' && param.logo !== '') byId<HTMLImageElement>('target-logo').src = param.logo;
  if (param.true_name !== undefined && param.true_name !== null && param.true_name !== '') byId('target-name').textContent = String(param.true_name);
  return param;
}

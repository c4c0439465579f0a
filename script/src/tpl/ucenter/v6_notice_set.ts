/*
 * Draws push settings as switch rows, from the built-in list or one the caller passes. A single
 * test per row sets both aria-checked and the is-on class, so the announced state and the drawn
 * one agree.
 */
import { html, type SafeHtml } from '../html';
import { text } from '../../function/values';

export interface PushType {
  key?: unknown;
  title?: unknown;
  /**
   * Read through isOpen: 1, '1' and even the text 'false' count as on, while 0, '0' and a missing
   * value count as off.
   */
  is_open?: unknown;
}

/** On unless 0, false, empty or missing. */
export const isOpen = (value: unknown): boolean => !(value === 0 || value === '0' || value === false || value === '' || value === undefined || value === null);

/** The rows shown until the server's list arrives; the one without a key does nothing. */
export const FIXED_PUSH_TYPES: readonly PushType[] = [
  { title: '收益到账提醒', is_open: 1, key: 'app_yongjin_get_ok' },
  { title: '积分到账提醒', is_open: 0, key: 'app_score_get_ok' },
  { title: '积分转化提醒', is_open: 0, key: '' },
  { title: '奖励到账提醒', is_open: 1, key: 'app_gift_get_ok' },
  { title: '红包券获得提醒', is_open: 0, key: 'app_juan_get_ok' },
  { title: '红包券到期提醒', is_open: 0, key: 'app_juan_daoqi_ok' },
];

export function pushTypesTpl(types: readonly PushType[]): SafeHtml {
  return html`${types.map((type) => {
    const on = isOpen(type.is_open);
    return html`<li class="push-row" data-key="${text(type.key)}" role="switch" aria-checked="${String(on)}"><span class="push-title">${text(type.title)}</span><span class="push-switch${on ? ' is-on' : ''}"></span></li>`;
  })}`;
}

/** Settings and account cancellation rules shared by their controllers. */
import type { Store, UserRecord } from '../store';
import { toFen } from '../pay/records';

declare module '../store' {
  interface UserRecord {
    /** the WeChat id the user typed in settings */
    wechat_num?: string;
    /** the push registration id of the user's phone */
    jpush_reg_id?: string;
  }
}

/** Why the account cannot be cancelled; empty when it can. */
export function logoffObstacles(store: Store, user: UserRecord): string[] {
  const wallet = store.find('wallets', user.id);
  const out: string[] = [];
  if ((toFen(wallet?.balance ?? '0') ?? 0) > 0) out.push('账号内仍有余额未提现');
  if ((toFen(wallet?.cash ?? '0') ?? 0) > 0) out.push('账号内仍有现金宝未使用');
  if (store.filter('payorders', (o) => o.user_id === user.id && o.status === 0).length > 0) out.push('账号内有未完成的订单');
  return out;
}

export const LOGOFF_CONDITIONS = ['账号内无余额及现金宝', '账号内无未完成的订单', '账号注销后将无法找回，相关权益一并清除'];

/** The recommender as settings show it; id 0 when none is bound. */
export function recommenderOf(store: Store, user: UserRecord): { id: number; nick_name: string } {
  const recommender = (user.invate_uid ?? 0) > 0 ? store.find('users', user.invate_uid ?? 0) : undefined;
  return recommender ? { id: recommender.id, nick_name: recommender.nickname } : { id: 0, nick_name: '' };
}

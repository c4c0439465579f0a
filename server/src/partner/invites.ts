/** Invite codes a partner purchase may bind: six characters, another user's own. */
import type { Store, UserRecord } from '../store';

export type InviterResult = { ok: true; user: UserRecord } | { ok: false; msg: string };

export function findInviter(store: Store, buyer: UserRecord, code: string): InviterResult {
  if (code.length !== 6) return { ok: false, msg: '邀请码格式错误' };
  const inviter = store.find('users', (u) => u.invate_code === code);
  if (!inviter) return { ok: false, msg: '邀请码不存在' };
  if (inviter.id === buyer.id) return { ok: false, msg: '不能填写自己的邀请码' };
  return { ok: true, user: inviter };
}

/** What the app may see of an inviter. */
export function inviterView(user: UserRecord): { uid: number; id: number; nick_name: string; head_ico: string; invate_code: string } {
  return { uid: user.id, id: user.id, nick_name: user.nickname, head_ico: user.avatar, invate_code: user.invate_code ?? '' };
}

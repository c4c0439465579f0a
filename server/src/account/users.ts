/** Account rules shared by the account controllers. */
import { randomInt } from 'node:crypto';
import type { BuiltRecord, Store, UserRecord } from '../store';

declare module '../store' {
  interface UserRecord {
    /** the WeChat account's open id; absent for phone-only accounts */
    openid?: string;
    /** this user's own invite code, 6 characters */
    invate_code?: string;
    /** the recommender's user id; 0 or absent = none */
    invate_uid?: number;
    /** a recommender the platform proposes (from an invitation), until one is bound */
    temp_invate_uid?: number;
  }
}

export const PHONE = /^1[3-9][0-9]{9}$/;
export const PAY_PASSWORD = /^[0-9]{6}$/;

export function validPassword(password: string): boolean {
  return password.length >= 6 && password.length <= 20;
}

export function userByMobile(store: Store, mobile: string): UserRecord | undefined {
  return mobile === '' ? undefined : store.find('users', (u) => u.mobile === mobile);
}

export function userByInviteCode(store: Store, code: string): UserRecord | undefined {
  return code === '' ? undefined : store.find('users', (u) => u.invate_code === code);
}

const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newInviteCode(store: Store): string {
  for (;;) {
    const code = Array.from({ length: 6 }, () => CODE_CHARS[randomInt(CODE_CHARS.length)]).join('');
    if (!userByInviteCode(store, code)) return code;
  }
}

export type NewUserFields = Partial<Pick<UserRecord, 'mobile' | 'password' | 'nickname' | 'avatar' | 'openid'>>;

/** An account to put in the store: its id is the store's unless it brings one. */
export type NewUser = BuiltRecord<UserRecord>;

/** A new account as the server opens one: no passwords, no picture, no recommender, named by its phone's last four digits unless the fields say otherwise. */
export function userRecord(fields: Partial<NewUser>): NewUser {
  return {
    mobile: '',
    password: '',
    pay_password: '',
    nickname: fields.mobile ? `用户${fields.mobile.slice(-4)}` : 'Brellow用户',
    avatar: '',
    invate_uid: 0,
    ...fields,
  };
}

export function createUser(store: Store, fields: NewUserFields): UserRecord {
  return store.insert('users', { ...userRecord(fields), invate_code: newInviteCode(store) });
}

export function hasRecommender(user: UserRecord): boolean {
  return (user.invate_uid ?? 0) > 0;
}

/** Binds `code`'s owner as the recommender of `user`; answers the refusal text, or null when bound. */
export function bindRecommender(store: Store, user: UserRecord, code: string): string | null {
  if (hasRecommender(user)) return '您已绑定推荐人';
  const recommender = userByInviteCode(store, code);
  if (!recommender) return '邀请码不存在';
  if (recommender.id === user.id) return '不能绑定自己的邀请码';
  store.update('users', user.id, { invate_uid: recommender.id, temp_invate_uid: 0 });
  return null;
}

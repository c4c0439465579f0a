/** The account's own data, login and pay passwords, and phone binding. */
import { hashPassword, verifyPassword } from '../../auth/password';
import { SMS_WRONG, takeSms } from '../../account/sms';
import { PAY_PASSWORD, PHONE, userByMobile, validPassword } from '../../account/users';
import { recommenderOf } from '../../account/shell';
import { changesState, type Controller } from '../types';

/**
 * Each action begins with requireLogin and works on that user's record, never on an id from the
 * body. The actions that write are wrapped in changesState.
 */
const userAccount: Controller = {
  module: 'user',
  actions: {
    // never the record itself: it holds the password hashes
    userinfo(ctx) {
      const user = ctx.requireLogin();
      // has_invate is 1 only for an invate_uid above 0, so a missing one and 0 both mean none.
      // username pads the id to six digits: 42 becomes "000042", while 1234567 stays as it is.
      return ctx.ok({
        id: user.id,
        mobile: user.mobile,
        nick_name: user.nickname,
        head_ico: user.avatar,
        invate_code: user.invate_code ?? '',
        has_invate: (user.invate_uid ?? 0) > 0 ? 1 : 0,
        has_pay_password: user.pay_password ? 1 : 0,
        has_weixin: user.openid ? 1 : 0,
        // the settings page's fields
        username: String(user.id).padStart(6, '0'),
        wechat_num: user.wechat_num ?? '',
        invate_info: recommenderOf(ctx.store, user),
        is_pay_password: Boolean(user.pay_password),
        unionid: user.openid ?? '',
      });
    },

    changepass: changesState(async (ctx) => {
      const user = ctx.requireLogin();
      const password = ctx.body.password ?? '';
      if (!validPassword(password)) return ctx.fail('新密码长度不正确');
      // The plain text checks come first, so the hashing is done only when the new password could
      // be accepted.
      if (password !== (ctx.body.repassword ?? '')) return ctx.fail('两次密码不一致');
      if (!(await verifyPassword(ctx.body.old_password ?? '', user.password))) return ctx.fail('原密码错误');
      ctx.store.update('users', user.id, { password: await hashPassword(password) });
      return ctx.ok(null, '密码修改成功');
    }),

    resetPayPassword: changesState(async (ctx) => {
      const user = ctx.requireLogin();
      const payPassword = ctx.body.pay_password ?? '';
      if (!PAY_PASSWORD.test(payPassword)) return ctx.fail('支付密码须为6位数字');
      // The code is checked against the number stored on the account, not one from the body, so an
      // account without a number cannot pass. The format test above comes first, so a malformed
      // pay password never reaches takeSms.
      if (!user.mobile || !takeSms(user.mobile, 'user', (ctx.body.mobile_code ?? '').trim())) return ctx.fail(SMS_WRONG);
      ctx.store.update('users', user.id, { pay_password: await hashPassword(payPassword) });
      return ctx.ok(null, '修改支付密码成功');
    }),

    bindMobile: changesState((ctx) => {
      const user = ctx.requireLogin();
      const mobile = (ctx.body.mobile ?? '').trim();
      if (!PHONE.test(mobile)) return ctx.fail('手机号码错误');
      // A number that already belongs to this user is let through; only another account's is
      // refused, and that before the code is looked at.
      const owner = userByMobile(ctx.store, mobile);
      if (owner && owner.id !== user.id) return ctx.fail('该手机号已绑定其他账号');
      // Here the code belongs to the new number and the purpose is 'reg', where resetPayPassword
      // uses 'user'.
      if (!takeSms(mobile, 'reg', (ctx.body.mobile_code ?? '').trim())) return ctx.fail(SMS_WRONG);
      ctx.store.update('users', user.id, { mobile });
      return ctx.ok(null, '绑定手机号码成功');
    }),
  },
};

export default userAccount;

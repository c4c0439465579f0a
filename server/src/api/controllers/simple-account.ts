/** Logins, registration, SMS codes, password recovery and binding of the account pages. */
import { hashPassword, verifyPassword } from '../../auth/password';
import { clearSms, lastSms, sendSms, type SmsPurpose, SMS_WRONG, takeSms } from '../../account/sms';
import { clearWechat, exchange, failNextExchange, isTokenError, wechatSettings } from '../../account/wechat';
import { bindRecommender, createUser, hasRecommender, PHONE, userByInviteCode, userByMobile, validPassword } from '../../account/users';
import { type ApiContext, type ApiReply, changesState, type Controller, TestRequestError } from '../types';

const PHONE_WRONG = '手机号码错误';

/**
 * A missing field reads as empty text, so callers can compare with '' directly. Passwords are read
 * from ctx.body instead, because trimming would change them.
 */
function field(ctx: ApiContext, name: string): string {
  return (ctx.body[name] ?? '').trim();
}

function sendCode(ctx: ApiContext, mobile: string, purpose: SmsPurpose): ApiReply {
  // sendSms returns a refusal text, or nothing when the code went out. The purpose matters later:
  // takeSms is called with one too, so sender and consumer must name the same purpose.
  const refused = sendSms(mobile, purpose, ctx.session);
  return refused ? ctx.fail(refused) : ctx.ok(null, '验证码已发送');
}

const simpleAccount: Controller = {
  module: 'simple',
  actions: {
    sendLoginMobileSmsCode: changesState((ctx) => {
      const mobile = field(ctx, 'mobile');
      if (!PHONE.test(mobile)) return ctx.fail(PHONE_WRONG);
      const user = userByMobile(ctx.store, mobile);
      // Called directly instead of through sendCode because the success reply also has to carry
      // can_bind.
      const refused = sendSms(mobile, 'login', ctx.session);
      if (refused) return ctx.fail(refused);
      // a new number, or an account still without one, may name a recommender
      return ctx.ok({ can_bind: !user || !hasRecommender(user) ? 1 : 0 }, '验证码已发送');
    }),

    mobilelogin: changesState((ctx) => {
      const mobile = field(ctx, 'mobile');
      const invite = field(ctx, 'invate_code');
      if (!PHONE.test(mobile)) return ctx.fail(PHONE_WRONG);
      // An unknown invite code is refused before takeSms runs and before any account is created.
      if (invite !== '' && !userByInviteCode(ctx.store, invite)) return ctx.fail('推荐码不存在');
      if (!takeSms(mobile, 'login', field(ctx, 'mobile_code'))) return ctx.fail(SMS_WRONG);
      let user = userByMobile(ctx.store, mobile);
      // Must be read before the next line assigns the new account; the refusal below and the
      // closing message both depend on it.
      const isNew = !user;
      if (!user) user = createUser(ctx.store, { mobile });
      if (invite !== '' && !hasRecommender(user)) {
        const refused = bindRecommender(ctx.store, user, invite);
        // For an existing account a refused recommender does not block the login; for a new one
        // the refusal becomes the reply.
        if (refused && isNew) return ctx.fail(refused);
      }
      ctx.login(user.id);
      return ctx.ok(null, isNew ? '注册成功，已为您登录' : '登录成功');
    }),

    login: changesState(async (ctx) => {
      const user = userByMobile(ctx.store, field(ctx, 'login_info'));
      const password = ctx.body.password ?? '';
      // An unknown number and a wrong password give the same message, so the reply does not tell
      // which was wrong.
      if (!user || !(await verifyPassword(password, user.password))) return ctx.fail('手机号或密码错误');
      ctx.login(user.id);
      return ctx.ok(null, '登录成功');
    }),

    bindTempInfo(ctx) {
      const user = ctx.requireLogin();
      // A bound recommender comes first; without one, the proposed temp_invate_uid is shown. The
      // second demo user is seeded with proposal 1, so the page offers user 1 until someone is
      // bound.
      const knownId = hasRecommender(user) ? (user.invate_uid ?? 0) : (user.temp_invate_uid ?? 0);
      const known = knownId > 0 ? ctx.store.find('users', knownId) : undefined;
      // Every field is present but empty, so the page gets the same shape whether or not somebody
      // is found.
      if (!known) return ctx.ok({ bind_has: 0, invate_uid: '', head_ico: '', nick_name: '', invate_code: '' });
      return ctx.ok({
        bind_has: 1,
        invate_uid: String(known.id),
        head_ico: known.avatar,
        nick_name: known.nickname,
        invate_code: known.invate_code ?? '',
      });
    },

    bindMobileAndUser: changesState((ctx) => {
      const user = ctx.requireLogin();
      const mobile = field(ctx, 'mobile');
      const invite = field(ctx, 'invate_code');
      if (!PHONE.test(mobile)) return ctx.fail(PHONE_WRONG);
      const owner = userByMobile(ctx.store, mobile);
      // The user's own current number passes, so binding it again is allowed; only a number held
      // by another account is refused.
      if (owner && owner.id !== user.id) return ctx.fail('该手机号已绑定其他账号');
      // An invite code matters only while the account has no recommender. Otherwise it is ignored,
      // even if it matches nobody.
      if (invite !== '' && !hasRecommender(user) && !userByInviteCode(ctx.store, invite)) return ctx.fail('推荐码不存在');
      // Takes a code of the login purpose, the kind sendLoginMobileSmsCode sends; one sent for
      // registration is asked for under a different purpose.
      if (!takeSms(mobile, 'login', field(ctx, 'mobile_code'))) return ctx.fail(SMS_WRONG);
      ctx.store.update('users', user.id, { mobile });
      if (invite !== '' && !hasRecommender(user)) bindRecommender(ctx.store, user, invite);
      return ctx.ok(null, '绑定成功');
    }),

    bindUser: changesState((ctx) => {
      const user = ctx.requireLogin();
      const invite = field(ctx, 'invate_code');
      if (invite === '') return ctx.fail('邀请码不能为空');
      // bindRecommender returns a refusal text, or nothing once the link is made.
      const refused = bindRecommender(ctx.store, user, invite);
      return refused ? ctx.fail(refused) : ctx.ok(null, '绑定成功');
    }),

    sendRegSmsCode: changesState((ctx) => {
      const mobile = field(ctx, 'mobile');
      if (!PHONE.test(mobile)) return ctx.fail(PHONE_WRONG);
      // a merchant registration's code: only those registrations take it
      if (ctx.body._type === 'seller') {
        // Login is required on this branch only, since an ordinary registration has no account
        // yet. The check that the number is unregistered is skipped too.
        ctx.requireLogin();
        return sendCode(ctx, mobile, 'seller');
      }
      const owner = userByMobile(ctx.store, mobile);
      // A logged-in user may request a code for their own number; a number belonging to anyone
      // else is refused.
      if (owner && owner.id !== ctx.userId) return ctx.fail('该手机号已注册');
      return sendCode(ctx, mobile, 'reg');
    }),

    register: changesState(async (ctx) => {
      const mobile = field(ctx, 'username');
      const password = ctx.body.password ?? '';
      const invite = field(ctx, 'invate_code');
      if (!PHONE.test(mobile)) return ctx.fail(PHONE_WRONG);
      if (!validPassword(password)) return ctx.fail('密码长度错误');
      if (password !== (ctx.body.repassword ?? '')) return ctx.fail('两次密码输入不一致');
      if (userByMobile(ctx.store, mobile)) return ctx.fail('该手机号已注册');
      if (invite !== '' && !userByInviteCode(ctx.store, invite)) return ctx.fail('邀请码不存在');
      // The code is taken last, after every check that can fail on the form's own data, so a
      // password typo is reported before takeSms runs.
      if (!takeSms(mobile, 'reg', field(ctx, 'mobile_code'))) return ctx.fail(SMS_WRONG);
      // Only the hash is stored. Unlike mobilelogin, registering does not log the user in.
      const user = createUser(ctx.store, { mobile, password: await hashPassword(password) });
      if (invite !== '') bindRecommender(ctx.store, user, invite);
      return ctx.ok(null, '注册成功');
    }),

    sendFindPassSmsCode: changesState((ctx) => {
      const mobile = field(ctx, 'mobile');
      if (!PHONE.test(mobile)) return ctx.fail(PHONE_WRONG);
      if (!userByMobile(ctx.store, mobile)) return ctx.fail('该手机号未注册');
      return sendCode(ctx, mobile, 'find');
    }),

    doRestorePassword: changesState(async (ctx) => {
      const mobile = field(ctx, 'mobile');
      const password = ctx.body.password ?? '';
      if (!PHONE.test(mobile)) return ctx.fail(PHONE_WRONG);
      if (!validPassword(password)) return ctx.fail('密码长度错误');
      if (password !== (ctx.body.repassword ?? '')) return ctx.fail('两次密码输入不一致');
      const user = userByMobile(ctx.store, mobile);
      // The code arrives in the field named hash. The || stops before takeSms when the number has
      // no account, and both cases give the same message.
      if (!user || !takeSms(mobile, 'find', field(ctx, 'hash'))) return ctx.fail(SMS_WRONG);
      ctx.store.update('users', user.id, { password: await hashPassword(password) });
      return ctx.ok(null, '密码重置成功，请使用新密码登录');
    }),

    sendUserSmsCode: changesState((ctx) => {
      const user = ctx.requireLogin();
      if (!user.mobile) return ctx.fail('请先绑定手机号码');
      // The code goes to the number stored on the account; a number in the request is not read.
      return sendCode(ctx, user.mobile, 'user');
    }),

    /** Only the authorisation code comes from the app; the account is WeChat's answer to the exchange. */
    wxlogin: changesState((ctx) => {
      const code = field(ctx, 'code');
      if (code === '') return ctx.fail('微信授权失败，请重试');
      const result = exchange(code, wechatSettings.appId, wechatSettings.appSecret);
      if (!result.ok) return ctx.fail(result.msg);
      const { account } = result;
      // The openid identifies the account. On a first login no user matches, and one is created
      // with the nickname and avatar from WeChat.
      let user = ctx.store.find('users', (u) => u.openid === account.openid);
      if (!user) user = createUser(ctx.store, { openid: account.openid, nickname: account.nickname, avatar: account.headimgurl });
      ctx.login(user.id);
      // need_bind is 1 only for an account that has a mobile but no recommender. Without a mobile
      // it is 0, and the empty mobile in the reply shows what is lacking.
      return ctx.ok({ mobile: user.mobile, need_bind: user.mobile && !hasRecommender(user) ? 1 : 0 }, '登录成功');
    }),
  },

  seed(store) {
    // Neither call takes the store: codes and staged WeChat failures are kept outside it and have
    // to be reset separately when the data is seeded again.
    clearSms();
    clearWechat();
    // demo invite codes, and a recommender proposed to the second demo user
    store.update('users', 1, { invate_code: 'BRL001', invate_uid: 0 });
    store.update('users', 2, { invate_code: 'BRL002', invate_uid: 0, temp_invate_uid: 1 });
  },

  testRoutes: [
    {
      method: 'GET',
      path: 'sms',
      handle({ query }) {
        const sms = lastSms(query.mobile ?? '');
        if (!sms) throw new TestRequestError('no code was sent to that number');
        return { mobile: query.mobile, ...sms };
      },
    },
    {
      // what the next WeChat exchange fails with: {token: "3"} or {userInfo: "40003"}
      method: 'POST',
      path: 'wechat',
      handle({ json }) {
        // An empty body is treated as {} and an omitted field as null, so {token: "3"} gives token
        // "3" and userInfo null.
        const { token = null, userInfo = null } = (json ?? {}) as { token?: unknown; userInfo?: unknown };
        // Both values are checked before failNextExchange is called, so a bad request stages
        // nothing.
        if (token !== null && !isTokenError(token)) throw new TestRequestError('token must be one of 4, 3, 2, -1, 1');
        if (userInfo !== null && typeof userInfo !== 'string') throw new TestRequestError('userInfo must be a text');
        failNextExchange(token, userInfo);
        return { ok: true };
      },
    },
  ],
};

export default simpleAccount;

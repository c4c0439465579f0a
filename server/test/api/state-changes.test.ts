// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../../src/app';
import { FOREIGN_REFUSED_MSG, GET_REFUSED_MSG } from '../../src/api/types';
import { WEBSHOP_ENDPOINTS } from '../../src/mall/webshop';
import { stateChangingActions } from '../../src/takeaway/dispatch';
import { userRecord } from '../../src/account/users';
import { Browser, makeDist, startServer, type TestServer } from '../helpers';

/**
 * Every action that changes state: money, orders, accounts and their
 * bindings, sessions, settings, uploads, SMS sent. Each must carry the
 * changesState mark; the table below then proves the mark refuses.
 */
const STATE_CHANGING = [
  'card-get_order_juan',
  'dovuv-collectSeller',
  'dovuv-orderAdd',
  'offline-cancelOrder',
  'offline-orderAdd',
  'offline-scan',
  'phone-checkMoney',
  'phone-orderAdd',
  'phone-resetOrder',
  'president-orderAdd',
  'proxy-proxyAreaApply',
  'proxy-proxyMemberOrderAdd',
  'proxy-proxySellerOrderAdd',
  'proxy-proxyUserInfoEdit',
  'proxyv7-bindBojinVip',
  'simple-bindMobileAndUser',
  'simple-bindUser',
  'simple-cart3',
  'simple-doRestorePassword',
  'simple-initJPushRegId',
  'simple-login',
  'simple-logoffAct',
  'simple-logout',
  'simple-mobilelogin',
  'simple-register',
  'simple-removeCart',
  'simple-sendFindPassSmsCode',
  'simple-sendLoginMobileSmsCode',
  'simple-sendRegSmsCode',
  'simple-sellerReg',
  'simple-sellerSimpleReg',
  'simple-supperReg',
  'simple-sendUserSmsCode',
  'simple-unbindWeixin',
  'simple-userBindWeixin',
  'simple-wxlogin',
  'user-addressdel',
  'user-addressedit',
  'user-bankcardDelete',
  'user-bankcardUpdate',
  'user-bindMobile',
  'user-bindWechatNum',
  'user-changehead',
  'user-changepass',
  'user-commentadd',
  'user-checkWithdraw',
  'user-commentOffline',
  'user-clearMessage',
  'user-complainEdit',
  'user-confirmPayPassword',
  'user-favoriteDel',
  'user-favoriteDelByGoodId',
  'user-messageRead',
  'user-orderstatus',
  'user-paymentBalance',
  'user-paymentCash',
  'user-redrob',
  'user-refundsDel',
  'user-refundsUpdate',
  'user-remindMiaosha',
  'user-reportSeller',
  'user-resetPayPassword',
  'user-switchPushSet',
  'user-uploadimg',
  'user-withdrawAct',
];

/**
 * Filled once before the tests from the registered controllers, as module-action names like those
 * in the table above.
 */
const marked: string[] = [];
let dist: ReturnType<typeof makeDist>;
let server: TestServer;

beforeAll(async () => {
  dist = makeDist({ 'engine/shell/index.html': '<p>shell</p>' });
  server = await startServer({ distDir: dist.dist, testMode: true });
  // A second app is created only to read its controllers; the requests in the tests go to the
  // server started above.
  const services = (await createApp({ distDir: dist.dist, testMode: true })).services;
  for (const [module, controller] of services.controllers) {
    for (const [action, handler] of Object.entries(controller.actions)) if (handler.changesState) marked.push(`${module}-${action}`);
  }
});
afterAll(async () => {
  await server.close();
  dist.cleanup();
});

/**
 * Gives each test a fresh browser with a login, so that a refusal cannot be put down to a missing
 * one.
 */
async function loggedIn(userId = 1): Promise<Browser> {
  const browser = new Browser(server);
  await browser.postJson('/__test/login', { userId });
  return browser;
}

const apiPath = (method: string) => {
  // Turns simple-logout into controller=apisimple and action=logout. The lower-case module is
  // enough because modules match without case, but the action must be spelt exactly.
  const [module, action] = method.split('-');
  return `/index.php?controller=api${module}&action=${action}&appversion=v5`;
};

const form = { 'Content-Type': 'application/x-www-form-urlencoded' };

describe('state-changing actions', () => {
  it('are all marked, and only those are', () => {
    // Comparing the full sorted lists catches both mistakes: a listed action that lost its mark,
    // and a newly marked one that is not in the table and so would not be tested below.
    expect([...marked].sort()).toEqual([...STATE_CHANGING].sort());
  });

  it.each(STATE_CHANGING)('%s refuses GET, even with the app as the sender', async (method) => {
    const browser = await loggedIn();
    // The sender is the app itself, so the GET alone is the reason for the refusal.
    const reply = await browser.send(apiPath(method), { headers: { Origin: server.origins.app } });
    expect(reply.json()).toEqual({ code: 0, msg: GET_REFUSED_MSG, data: null });
  });

  // Each row is a sender that must be refused. A different port is already a different origin, and
  // without an Origin header Sec-Fetch-Site decides. For that header same-site is not enough,
  // since it also covers other ports of the same host.
  const foreign: [string, Record<string, string>][] = [
    ['another port of the same host', { Origin: 'http://127.0.0.1:1' }],
    ['a far site', { Origin: 'https://evil.example' }],
    ['an opaque origin (sandboxed page, data: address)', { Origin: 'null' }],
    ['no Origin but a cross-site fetch', { 'Sec-Fetch-Site': 'cross-site' }],
    ['no Origin but a same-site fetch of another port', { 'Sec-Fetch-Site': 'same-site' }],
  ];
  // Runs the whole table of actions once for each foreign sender. The empty body is enough,
  // because the refusal has to come before an action looks at its fields.
  describe.each(foreign)('a POST from %s', (_case, headers) => {
    it.each(STATE_CHANGING)('%s is refused', async (method) => {
      const browser = await loggedIn();
      const reply = await browser.send(apiPath(method), { method: 'POST', headers: { ...form, ...headers }, body: '' });
      expect(reply.json()).toEqual({ code: 0, msg: FOREIGN_REFUSED_MSG, data: null });
    });
  });

  // The headers are functions because this table is built while the tests are collected, before
  // beforeAll has started the server and its origins exist.
  it.each([
    ['the app origin', () => ({ Origin: server.origins.app })],
    ['the platform itself (a server web page)', () => ({ Origin: server.origins.platform })],
    ['a same-origin fetch without Origin', () => ({ 'Sec-Fetch-Site': 'same-origin' })],
    ['a client that is no browser', () => ({})],
  ])('a POST from %s reaches the action', async (_case, headers) => {
    const browser = await loggedIn();
    // Logging out needs no fields, so its success message proves that the request got through to
    // the action.
    const reply = await browser.send(apiPath('simple-logout'), { method: 'POST', headers: { ...form, ...headers() }, body: '' });
    expect(reply.json()).toMatchObject({ code: 1, msg: '退出成功' });
  });

  it('a read stays open to a GET from anywhere', async () => {
    // The counterpart to the refusals: an unmarked action answers a foreign GET, even with a
    // login.
    const reply = await (await loggedIn()).send(apiPath('simple-checkLogin'), { headers: { Origin: 'https://evil.example' } });
    expect(reply.json()).toMatchObject({ code: 1, data: { login: 1 } });
  });
});

describe('web-shop endpoints that change state', () => {
  // Derived from the endpoint map itself, so a newly marked endpoint is tested without being
  // listed here.
  const changing = [...WEBSHOP_ENDPOINTS].filter(([, endpoint]) => endpoint.changesState).map(([path]) => path);

  it.each(changing)('%s refuses GET and a foreign Origin', async (path) => {
    const browser = await loggedIn();
    expect((await browser.send(`/index.php/${path}`)).json()).toEqual({ message: GET_REFUSED_MSG });
    const foreignPost = await browser.send(`/index.php/${path}`, { method: 'POST', headers: { ...form, Origin: 'http://127.0.0.1:1' }, body: '' });
    // The web shop refuses a foreign sender with HTTP 403 and a bare message, unlike the API's
    // record of code, msg and data.
    expect([foreignPost.status, foreignPost.json()]).toEqual([403, { message: FOREIGN_REFUSED_MSG }]);
  });
});

describe('takeaway actions that change state', () => {
  it('are the ones that save, add or remove', () => {
    // The names are spelt out so that gaining or losing a mark shows up here. The test below takes
    // its cases from the same function and would not notice a lost one.
    expect(stateChangingActions().sort()).toEqual(
      [
        'area/deladdress',
        'area/saveaddress',
        'shop/delcollect',
        'site/addcart',
        'site/clearcart',
        'site/delcartgoods',
        'site/downcart',
        'site/modifycart',
        'wxsite/addcollect',
        'wxsite/makeorder',
        'wxsite/makeorder2',
        'wxsite/ordercancel',
        'wxsite/savecomment',
        'wxsite/savedrawback',
        'wxsite/saveloation',
        'wxsite/setmydefadid',
      ].sort(),
    );
  });

  it.each(stateChangingActions())('%s refuses GET and a foreign Origin', async (path) => {
    const [ctrl, action] = path.split('/');
    const address = `/wm/index.php?ctrl=${ctrl}&action=${action}&datatype=json`;
    const browser = await loggedIn();
    // The takeaway server has its own form of refusal, an error flag with a message, but shares
    // the texts with the API.
    expect((await browser.send(address, { headers: { Origin: server.origins.app } })).json()).toEqual({ error: true, msg: GET_REFUSED_MSG });
    const foreignPost = await browser.send(address, { method: 'POST', headers: { ...form, Origin: 'http://127.0.0.1:1' }, body: '' });
    expect(foreignPost.json()).toEqual({ error: true, msg: FOREIGN_REFUSED_MSG });
  });
});

describe('unbinding WeChat quick login', () => {
  // Reads the binding back through the user's own information, giving 1 when bound and 0 when not.
  const bound = async (browser: Browser) => ((await browser.api('User-userinfo')).json() as { data: { has_weixin: number } }).data.has_weixin;

  it('a picture, a link or a form of another origin leaves the binding; the app unbinds it', async () => {
    // Inserts a user who already has an openid. The ids in the reply are needed to log in as that
    // user.
    const made = await new Browser(server).postJson('/__test/fixture', {
      collection: 'users',
      records: [userRecord({ mobile: '13600000077', nickname: '微信用户', openid: 'wx-bound', invate_code: '' })],
    });
    const browser = await loggedIn((made.json() as { ids: number[] }).ids[0]);
    const unbind = apiPath('simple-unbindWeixin');
    // First a GET as an image on another site would send it, then a form posted from another port.
    // Their replies are not looked at; what counts is that the binding is still there afterwards.
    await browser.send(unbind, { headers: { 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Dest': 'image' } });
    await browser.send(unbind, { method: 'POST', headers: { ...form, Origin: 'http://127.0.0.1:1', 'Sec-Fetch-Site': 'same-site' }, body: '' });
    expect(await bound(browser)).toBe(1);
    // The same address and body as the refused form, now from the app's origin, which shows that
    // the binding could be removed all along.
    const reply = await browser.send(unbind, { method: 'POST', headers: { ...form, Origin: server.origins.app }, body: '' });
    expect(reply.json()).toMatchObject({ code: 1, msg: '取消绑定成功' });
    expect(await bound(browser)).toBe(0);
  });
});

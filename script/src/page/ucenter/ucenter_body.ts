/**
 * The older user centre of the older main window: the user, income figures,
 * order badges, a menu grid and the service line. Each summary sets every
 * element from its own values; an anonymous answer puts the page back to its
 * first state; the newest load of each part wins.
 */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { openLogin, win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { checkLogin } from '../../function/page';
import { type EntryTable, countOf, isRecord, keepCurrent, newest, runEntry } from '../../module/ucenter';
import { DEFAULT_AVATAR, isSpokesperson, pictureUrl, setBadge, shown, type UserSummary } from './summary';
import './ucenter.css';

const state: { phone: string } = { phone: '' };
const userLoads = newest();
const messageLoads = newest();
let firstMarkup = '';

const text = (id: string, value: unknown) => (byId(id).textContent = shown(value));

export const ENTRIES: EntryTable = {
  setting: () => win.openSetting(),
  notice: () => win.openNotice(),
  'status:onpay': () => win.openOrder('onpay'),
  'status:oncommit': () => win.openOrder('oncommit'),
  'status:all': () => win.openOrder('all'),
  evalist: () => win.openEvaList(),
  refund: () => win.openRefundList(),
  score: () => win.openScore(),
  cash: () => win.openCash(),
  balance: () => win.openBalance(),
  shouyi: () => win.openShouyi(),
  redlist: () => win.openNewRedList(),
  member: () => win.openBindMember(),
  ruzhu: () => win.openRuzhu(),
  invate: () => win.openInvate(),
  proxy_member: () => win.openProxyDyr(),
  proxy_seller: () => win.openProxySeller(),
  proxy_area: () => win.openProxyArea(),
  more: () => win.openHelpList(),
  address: () => win.openAddress(),
  feedback: () => win.openFeedback(),
  order_offline: () => win.openOrderOffline(),
  collects: () => win.openCollect(),
  grab_redpack: () => win.openGrabRedpack(),
};

function showUser(summary: UserSummary): void {
  state.phone = shown(summary.sitephone);
  byId<HTMLImageElement>('avatar').src = pictureUrl(summary.head_ico) ?? DEFAULT_AVATAR;
  text('username', shown(summary.username) || '匿名');
  text('level', summary.proxy_level_name);
  text('user_point', summary.user_point);
  text('user_balance', summary.user_balance);
  text('user_cash', summary.user_cash);
  text('user_shouyi', summary.user_shouyi);
  setBadge(byId('badge-onpay'), summary.onpay_count);
  setBadge(byId('badge-oncommit'), summary.oncommit_count);
  setBadge(byId('badge-oncomment'), summary.oncomment_count);
  const spokesperson = isSpokesperson(summary);
  for (const id of ['balance-entry', 'shouyi-entry', 'member-entry']) byId(id).hidden = !spokesperson;
  setBadge(byId('badge-red'), summary.red_count);
  byId('name-line').hidden = false;
  byId('login').hidden = true;
}

function firstState(): void {
  userLoads.drop();
  messageLoads.drop();
  state.phone = '';
  byId('page').innerHTML = firstMarkup;
}

export const page = {
  ready(): void {
    fitStatusBar();
    firstMarkup = byId('page').innerHTML;
    page.initData();
    keepCurrent(page);
    page.initMessNum();
  },

  initData(): void {
    const current = userLoads.begin();
    checkLogin(
      () => {
        if (!current()) return;
        read<UserSummary>(
          'User-index',
          {},
          (reply) => {
            if (current()) showUser(isRecord(reply.data) ? reply.data : {});
          },
          () => undefined,
        );
      },
      () => {
        if (!current()) return;
        firstState();
        byId('name-line').hidden = true;
        byId('login').hidden = false;
      },
    );
  },

  initMessNum(): void {
    const current = messageLoads.begin();
    checkLogin(() => {
      if (!current()) return;
      read<{ msg_num?: unknown }>(
        'User-messageNum',
        {},
        (reply) => {
          if (current()) text('msg-num', countOf(isRecord(reply.data) ? reply.data.msg_num : 0));
        },
        () => undefined,
      );
    });
  },

  restart(): void {
    firstState();
    page.initData();
    page.initMessNum();
  },

  on(): void {
    onTap(document, '[data-url], [data-status]', (element) => {
      const key = element.dataset.status !== undefined ? `status:${element.dataset.status}` : (element.dataset.url ?? '');
      runEntry(ENTRIES, key, element);
    });
    onTap(document, '#login', () => openLogin());
    // before the first summary there is no number to call
    onTap(document, '#service', () => {
      if (state.phone !== '') getEngine().call(state.phone);
      else getEngine().alert({ msg: '暂无客服电话' });
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});

/**
 * The older user centre of the older main window: the user, income figures,
 * order badges, a menu grid and the service line. Each summary sets every
 * element from its own values; an anonymous answer puts the page back to its
 * first state; the newest load of each part wins.
 */
import { apiready, getEngine } from '@engine/client/index';
import { openLogin, win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { countOf } from '../../function/values';
import type { EntryTable } from '../../module/ucenter';
import { userCentre } from '../../module/userCentre';
import { isSpokesperson, setBadge, setText, showFigures, shown, type UserSummary } from '../../module/userSummary';
import './ucenter.css';

const state: { phone: string } = { phone: '' };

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
  showFigures(summary);
  setText('username', shown(summary.username) || '匿名');
  setText('level', summary.proxy_level_name);
  const spokesperson = isSpokesperson(summary);
  for (const id of ['balance-entry', 'shouyi-entry', 'member-entry']) byId(id).hidden = !spokesperson;
  setBadge(byId('badge-red'), summary.red_count);
  byId('name-line').hidden = false;
  byId('login').hidden = true;
}

const centre = userCentre({
  user: showUser,
  anonymous() {
    byId('name-line').hidden = true;
    byId('login').hidden = false;
  },
  messages: (data) => setText('msg-num', countOf(data.msg_num)),
  forget() {
    state.phone = '';
  },
});

export const page = {
  ...centre,

  ready(): void {
    fitStatusBar();
    centre.start();
  },

  on(): void {
    centre.tapEntries(ENTRIES);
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

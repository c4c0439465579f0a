/**
 * The "我的" tab: the user, wallet figures, programme tiles, VIP box, fans,
 * order badges, entries and the newest messages. Every summary sets each
 * element from its own values; an anonymous answer puts the page back to
 * its first state; the newest load of each part wins.
 */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { open as openChat } from '../../api/meiqia';
import { openLogin, win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { copyText, errorToast, refreshHeader } from '../../main/api';
import { countOf } from '../../function/values';
import { type EntryTable, isRecord } from '../../module/ucenter';
import { userCentre } from '../../module/userCentre';
import { isSpokesperson, isVip, setText as text, showFigures, shown, type UserSummary } from '../../module/userSummary';
import { setHtml } from '../../tpl/html';
import { myVipInfo, type VipInfo } from '../../tpl/ucenter/my_vip_info';
import './ucenter.css';

/**
 * Draws the user's tab from the summaries that userCentre hands to showUser, and turns taps into
 * window openings through one table keyed by entry name. ready starts the centre and on binds the
 * taps. state.user keeps the latest summary for the two proxy entries that can be closed, and
 * forget clears it. Follow-up requests made while drawing carry the summary's current test, so a
 * reply that comes after it has turned false draws nothing.
 */
const ORDER_STATUSES = new Set(['all', 'onpay', 'oncommit']);
/**
 * Each pair holds the bind_type sent to the server and the element that takes the count; initTj
 * sends one request per pair.
 */
const FANS_KINDS: [bindType: number, element: string][] = [
  [0, 'fans-total'],
  [2, 'fans-permanent'],
  [1, 'fans-temporary'],
];

const state: { user: UserSummary | null } = { user: null };

/**
 * Only a record whose is_close counts as 1 blocks the window and shows its close_text; a value
 * that is not a record opens it.
 */
function closedEntry(entry: unknown, open: () => void): void {
  if (isRecord(entry) && countOf(entry.is_close) === 1) errorToast(shown(entry.close_text));
  else open();
}

export const ENTRIES: EntryTable = {
  setting: () => win.openSetting(),
  openchat: () => openChat(),
  cash: () => win.openCash(),
  cashuserule: () => win.openHelpInfo('cash_use_intro'),
  balance: () => win.openBalance(),
  score: () => win.openScore(),
  scoreswitchrule: () => win.openHelpInfo('point_switch_rule'),
  redlist: () => win.openNewRedList(),
  shouyi: () => win.openByName('ruzhang'),
  proxy_member: () => win.openProxyDyr(),
  invate: () => win.openOutUrl(),
  // Only the exact type "agent" leads to partnerfront; a missing or different data-type leads to
  // presidentfront.
  v8_buypresident: (el) => (el.dataset.type === 'agent' ? win.openSiteUrl('partnerfront', 'index') : win.openSiteUrl('presidentfront', 'index')),
  vip_dyrshouyi: () => win.openSiteUrl('vipinfo', 'user_income_table'),
  vip_jyshouyi: (el) => win.openSiteUrl('vipinfo', 'user_income_table', { activeindex: el.dataset.activeindex ?? '' }),
  vip_myteam: () => win.openSiteUrl('vipitem', 'index'),
  vip_mylevel: () => win.openSiteUrl('vipinfo', 'my_level'),
  member: () => win.openBindMember(),
  evalist: () => win.openEvaList(),
  refund: () => win.openRefundList(),
  ruzhu: () => win.openRuzhu(),
  // before the first summary there is nothing to test, so nothing opens
  proxy_seller: () => state.user && closedEntry(state.user.menu_proxy_seller, () => win.openProxySeller()),
  proxy_area: () => state.user && closedEntry(state.user.menu_proxy_area, () => win.openProxyArea()),
  more: () => win.openHelpList(),
  order_offline: () => win.openOrderOffline(),
  collects: () => win.openCollect(),
  feedback: () => win.openFeedback(),
  address: () => win.openAddress(),
  bindmobile: () => win.openBindMobile(),
  notice: () => win.openNotice(),
};

/**
 * Makes one key per status: "onpay" becomes "status:onpay", which opens the orders with "onpay". A
 * status added to the set gets its entry without further code.
 */
function orderEntries(): EntryTable {
  return Object.fromEntries([...ORDER_STATUSES].map((status) => [`status:${status}`, () => win.openOrder(status)]));
}

const TABLE: EntryTable = { ...ENTRIES, ...orderEntries() };

function showUser(summary: UserSummary, current: () => boolean): void {
  state.user = summary;
  byId('user-block').hidden = false;
  byId('anon-block').hidden = true;
  showFigures(summary);
  text('nick', shown(summary.username) !== '' ? summary.nick_name : '');
  const level = shown(summary.proxy_level_name);
  byId('level').hidden = level === '';
  text('level', level);
  text('invite-code', summary.invate_code);
  text('mobile', shown(summary.mobile) || '未绑定');
  // A summary without an invate_info record gives an empty text, which hides the recommender line
  // below.
  const recommender = isRecord(summary.invate_info) ? shown(summary.invate_info.mobile) : '';
  byId('recommender').hidden = recommender === '';
  text('recommender-mobile', recommender);
  const texts = isRecord(summary.text) ? summary.text : {};
  const spokesperson = isSpokesperson(summary);
  text('dyr-title', spokesperson ? texts.dyr_text31 : texts.dyr_text11);
  text('dyr-sub', spokesperson ? texts.dyr_text41 : texts.dyr_text21);
  byId('fans').hidden = !spokesperson;
  // The fans counts are asked only for a spokesperson, and current goes along so that late counts
  // are dropped.
  if (spokesperson) page.initTj(current);
  const vipBox = byId('vip-box');
  if (spokesperson && isVip(summary)) {
    read<VipInfo>('Vipinfo-index', {}, (reply) => {
      // Without this test a late reply could show the box again after a newer summary had hidden
      // it.
      if (!current()) return;
      setHtml(vipBox, myVipInfo(isRecord(reply.data) ? reply.data : {}));
      vipBox.hidden = false;
    });
  } else {
    vipBox.hidden = true;
    // Emptied as well as hidden, so no VIP content of an earlier summary stays in the page.
    vipBox.replaceChildren();
  }
  const red = countOf(summary.red_count);
  text('red_count', red > 0 ? red : 0);
  const gift = byId('gift-badge');
  // The test is negated on purpose of its result for a missing amount: Number(undefined) is NaN
  // and NaN > 0 is false, so the badge hides, while a plain "<= 0" would leave it visible. An
  // amount of 5 shows "5元".
  gift.hidden = !(Number(summary.invate_gift_money) > 0);
  text('gift-badge', gift.hidden ? '' : `${shown(summary.invate_gift_money)}元`);
}

function showMessages(data: Record<string, unknown>): void {
  const top = Array.isArray(data.topmsg) ? data.topmsg : [];
  byId('messages').hidden = top.length === 0;
  // Replaces the old rows in one step; an empty list therefore also clears what an earlier load
  // drew.
  byId('message-rows').replaceChildren(
    ...top.map((entry: unknown) => {
      const row = document.createElement('li');
      row.className = 'my-message';
      // Set as textContent, so markup inside a message appears as plain characters. An entry that
      // is not a record still gets a row, an empty one.
      row.textContent = isRecord(entry) ? shown(entry.content) : '';
      return row;
    }),
  );
}

const centre = userCentre({
  user: showUser,
  anonymous() {
    byId('anon-block').hidden = false;
  },
  messages: showMessages,
  forget() {
    // From here until the next summary the two proxy entries open nothing.
    state.user = null;
  },
});

export const page = {
  ...centre,

  ready(): void {
    const strip = byId('status-strip');
    // The strip takes the height of the top safe area, in pixels.
    strip.style.height = `${getEngine().safeArea.top}px`;
    fitStatusBar();
    centre.start();
    refreshHeader(() => centre.initData());
  },

  initTj(current: () => boolean): void {
    for (const [bindType, id] of FANS_KINDS) {
      read<{ count_total?: unknown }>('User-bindUserTj', { bind_type: bindType }, (reply) => {
        // The requests run side by side and may answer in any order; each writes only to its own
        // element, and data that is not a record empties it.
        if (current()) text(id, isRecord(reply.data) ? reply.data.count_total : '');
      });
    }
  },

  on(): void {
    // Takes TABLE, not the exported ENTRIES, because only TABLE holds the status keys.
    centre.tapEntries(TABLE);
    onTap(document, '#anon-block', () => openLogin());
    onTap(document, '#copy', (_el, event) => {
      event.stopPropagation();
      copyText(byId('invite-code').textContent ?? '');
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});

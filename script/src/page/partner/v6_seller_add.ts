/**
 * The settle-in form, or the summary of the user's registration. When a
 * merchant or super level is being bought, the registration goes on to the
 * level's order and its cashier; the form is then spent and turns into the
 * summary whatever the order answers, so a return from the cashier offers
 * only the order.
 */
import { apiready, getEngine } from '@engine/client/index';
import { post, read } from '../../api/ajax';
import { orderLevel } from './sellerAddPage';
import { win } from '../../api/win';
import { openSellerApp } from '../../function/client';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { lockButton } from '../../function/guard';
import { errorToast, SUCCESS_TEXT, successToast } from '../../main/api';
import { openOrderCashier, regionRow, type Region } from '../../module/partnerOrder';
import {
  industrySheet,
  inviterPopup,
  registrationProblem,
  sendSellerCode,
  SETTLE_IN_SMS,
  type IndustryNode,
  type IndustrySheet,
} from '../../module/sellerForm';
import { setHtml } from '../../tpl/html';
import { sellerFormTpl, sellerSummaryTpl, type SimpleSellerInfo } from '../../tpl/partner/sellerForm';
import { text } from '../../function/values';

/**
 * Shows either the form or the summary in the same body element, as load() finds the user
 * registered or not. ready() builds the industry sheet and the inviter popup once, and their
 * choices land in page fields that register() reads together with the inputs. A successful
 * registration waits for this delay, then either loads the summary or passes the same button lock
 * to orderLevel. From the summary, pay() sends the order alone.
 */
const ORDER_DELAY_MS = 1000;

const input = (id: string): string => byId<HTMLInputElement>(id).value;

export const page = {
  params: {} as Record<string, unknown>,
  invate_code: '',
  first_type: 0 as number | string,
  second_type: 0 as number | string,
  region: null as { readonly chosen: Region | null } | null,
  sheet: null as IndustrySheet | null,
  inviter: null as { open(button: HTMLElement): void } | null,

  // Decides whether an order follows the registration. Either flag must be 1 as a number, so "1"
  // counts and a missing parameter, which gives NaN, does not.
  buysLevel(): boolean {
    return Number(page.params.is_supper) === 1 || Number(page.params.is_seller) === 1;
  },

  ready(): void {
    fitStatusBar(byId('header'));
    page.params = getEngine().pageParam;
    // a code accepted before this window (the gift goods detail) is the accepted code
    const given = page.params.invateInfo as { invate_code?: unknown } | undefined;
    // Without a usable code the field keeps its empty string, and the popup may still set it
    // later.
    if (given && text(given.invate_code) !== '') page.invate_code = text(given.invate_code);
    page.sheet = industrySheet(
      {
        mask: byId('industryMask'),
        sheet: byId('industrySheet'),
        firstList: byId('industryFirst'),
        secondArea: byId('industrySecond'),
        ok: byId('industryOk'),
      },
      (choice) => {
        // Both types stay 0 until a choice is made, and 0 is then what register() sends.
        page.first_type = choice.first_type;
        page.second_type = choice.second_type;
        // Looked up at the moment of the choice, since the form's markup is replaced by load() and
        // the label may be absent.
        const label = document.getElementById('industryText');
        if (label) {
          label.textContent = choice.text;
          label.classList.add('chosen');
        }
      },
    );
    page.inviter = inviterPopup(
      {
        mask: byId('inviterMask'),
        panelOne: byId('inviterOne'),
        panelTwo: byId('inviterTwo'),
        box: byId('inviterBox'),
        codeInput: byId<HTMLInputElement>('inviteCode'),
      },
      () => text(page.params.level_id),
      (inviter) => {
        // The code is stored even when the row that shows the name is not on the page.
        page.invate_code = inviter.invate_code;
        const row = document.getElementById('recommender');
        if (row) row.textContent = inviter.nick_name ?? '';
      },
    );
    page.load();
  },

  load(): void {
    read<SimpleSellerInfo>('Proxy-getSimpleSellerInfo', {}, (reply) => {
      const info = reply.data ?? {};
      const body = byId('body');
      // A reply without data or without "has" counts as not registered and gives the form.
      if (Number(info.has ?? 0) === 0) {
        setHtml(body, sellerFormTpl(info));
        // Must follow setHtml, because the region row belongs to the form just rendered. The
        // summary branch sets no region.
        page.region = regionRow(byId('regionRow'), byId('regionText'));
      } else {
        // The introduction page opens this window with type "putong"; the summary is then rendered
        // with its second argument false.
        const fromIntro = page.params.type === 'putong';
        setHtml(body, sellerSummaryTpl(info, !fromIntro, Number(page.params.level_id) > 0));
      }
      // Asked after each render, and anything but an array fills the sheet with an empty list.
      read<IndustryNode[]>('Proxy-getHangye', {}, (tree) => page.sheet?.fill(Array.isArray(tree.data) ? tree.data : []));
    });
  },

  register(button: HTMLElement): void {
    const region = page.region?.chosen ?? null;
    // The region is checked by its shown text, and only when one was really chosen, so a
    // placeholder in the row does not pass. The ids themselves go into the request below.
    const fields = {
      contact_name: input('contact_name'),
      mobile: input('mobile'),
      mobile_code: input('mobile_code'),
      region: region ? (byId('regionText').textContent ?? '') : '',
    };
    const problem = registrationProblem(fields);
    if (problem) {
      errorToast(problem);
      return;
    }
    const lock = lockButton(button);
    // The lock is taken after the checks, so a failed check leaves the button usable, and a second
    // tap during the request stops here.
    if (!lock.lock()) return;
    const data = {
      invate_code: page.invate_code,
      contact_name: fields.contact_name,
      mobile: fields.mobile,
      mobile_code: fields.mobile_code,
      first_type: page.first_type,
      second_type: page.second_type,
      is_supper: text(page.params.is_supper) || 0,
      province: region?.province,
      city: region?.city,
      area: region?.area,
    };
    post(
      'Simple-sellerSimpleReg',
      data,
      (reply) => {
        successToast(reply.msg || SUCCESS_TEXT);
        // The button stays locked during the wait, which keeps a second registration from starting
        // while the success message shows.
        setTimeout(() => {
          if (!page.buysLevel()) {
            lock.unlock();
            page.load();
            return;
          }
          // Released first because orderLevel sends through this same lock. Its true argument
          // makes it lock again and reload into the summary after either answer of the order.
          lock.unlock();
          orderLevel(lock, { level_id: text(page.params.level_id), goods_id: text(page.params.goods_id) || 0 }, true, () => page.load());
        }, ORDER_DELAY_MS);
      },
      (reply) => {
        // A refused registration gives the button back with the form untouched, so the user can
        // correct it and resend.
        lock.unlock();
        errorToast(reply.msg);
      },
      { loggedOut: () => lock.unlock() },
    );
  },

  pay(button: HTMLElement): void {
    // An empty goods_id goes out as 0, as it does in the order after a registration.
    lockButton(button).post(
      'Proxy-proxySellerOrderAdd',
      { level_id: text(page.params.level_id), invate_code: page.invate_code, goods_id: text(page.params.goods_id) || 0 },
      openOrderCashier,
    );
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    const body = byId('body');
    // These handlers sit on body with selectors, so they are bound once and keep working when
    // load() swaps the form for the summary.
    onTap(body, '#smsBtn', (button) => sendSellerCode(button, input('mobile'), SETTLE_IN_SMS));
    onTap(body, '#industryRow', () => page.sheet?.open());
    onTap(body, '#inviterBtn', (button) => page.inviter?.open(button));
    onTap(body, '#registerBtn', (button) => page.register(button));
    onTap(body, '#payBtn', (button) => page.pay(button));
    onTap(body, '#sellerAppBtn', () => openSellerApp());
  },
};

apiready(() => {
  page.ready();
  page.on();
});

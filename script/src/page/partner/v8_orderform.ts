/**
 * The president order form. "立即支付" waits for the merchant record (a
 * failed read frees it, and its tap reads again), then
 * holds its lock through the registration, the order (made on the first tap
 * and kept) and the payment; after "支付成功" the form is spent. A
 * registration made here counts, so a retry only pays.
 */
import { apiready, getEngine } from '@engine/client/index';
import { post, read } from '../../api/ajax';
import { open as openRegions, type RegionChoice } from '../../api/UIActionSelector';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { lockButton, type ButtonLock } from '../../function/guard';
import { errorToast, SUCCESS_TEXT, successToast } from '../../main/api';
import { pay } from '../../module/payment';
import { industrySheet, inviterPopup, PRESIDENT_SMS, sendSellerCode, type IndustryNode, type IndustrySheet } from '../../module/sellerForm';
import { presidentProblem } from './presidentChecks';
import { text } from '../../function/values';

/**
 * Leaves the registration's success message on screen for a second before the order is posted; the
 * lock stays held through the wait.
 */
const PAY_DELAY_MS = 1000;

/**
 * Any field may be absent, and the numeric ones may come as numbers or strings, so `fill` converts
 * or defaults each value before it is kept.
 */
interface SellerInfo {
  is_ruzhu?: number | string;
  true_name?: string;
  hangyes?: string;
  area_names?: string;
  mobile?: string;
  first_type?: number | string;
  second_type?: number | string;
  province?: string;
  city?: string;
  area?: string;
}

const input = (id: string): HTMLInputElement => byId<HTMLInputElement>(id);

/**
 * State shared by the handlers below. An empty `order_id` means no order has been made yet.
 * `payment_id` goes to the server and `kind` to the payment module, so the two must change
 * together; 2 and `app_alipay` hold until a tile is tapped.
 */
export const page = {
  year: '',
  order_id: '',
  sellerRead: false,
  is_ruzhu: false,
  first_type: 0 as number | string,
  second_type: 0 as number | string,
  province: '',
  city: '',
  area: '',
  invate_code: '',
  payment_id: 2,
  kind: 'app_alipay',
  spent: false,
  sheet: null as IndustrySheet | null,
  inviter: null as { open(button: HTMLElement): void } | null,

  ready(): void {
    fitStatusBar(byId('header'));
    page.year = text(getEngine().pageParam.year);
    page.sheet = industrySheet(
      {
        mask: byId('industryMask'),
        sheet: byId('industrySheet'),
        firstList: byId('industryFirst'),
        secondArea: byId('industrySecond'),
        ok: byId('industryOk'),
      },
      (choice) => {
        // The two ids are what the registration posts; the text only fills the visible field.
        page.first_type = choice.first_type;
        page.second_type = choice.second_type;
        input('hangyes').value = choice.text;
      },
    );
    page.inviter = inviterPopup(
      { mask: byId('inviterMask'), panelOne: byId('inviterOne'), panelTwo: byId('inviterTwo'), box: byId('inviterBox'), codeInput: input('inviteCode') },
      () => '',
      (inviter) => {
        page.invate_code = inviter.invate_code;
        input('recommender').value = inviter.nick_name ?? '';
      },
    );
    // The sheet is built before this read, since the reply is handed to it through `page.sheet`. A
    // reply that is not a list fills it with an empty one.
    read<IndustryNode[]>('Proxy-getHangye', {}, (reply) => page.sheet?.fill(Array.isArray(reply.data) ? reply.data : []));
    // the amount is the server's for the term, whatever the introduction passed
    read<{ president_prices?: { pre_year?: unknown; pre_sale_price?: string }[] }>('President-detailInfo', {}, (reply) => {
      // Both years pass through `text`, so a numeric year in the reply can match the window's
      // parameter. Year 3 at a price of 980 shows as 3年期（￥980）; with no matching term the amount
      // is blank.
      const term = (reply.data?.president_prices ?? []).find((t) => text(t.pre_year) === page.year);
      byId('amount').textContent = term ? `${page.year}年期（￥${term.pre_sale_price ?? ''}）` : '';
    });
    // a failed read leaves the button on: its tap reads again
    read<SellerInfo>('President-getSellerInfo', {}, page.fill, (reply) => page.readFailed(reply.msg), { loggedOut: page.enable });
  },

  enable(): void {
    byId<HTMLButtonElement>('payBtn').disabled = false;
  },

  readFailed(msg?: string): void {
    errorToast(msg);
    page.enable();
  },

  // Takes the merchant record from the first read or from the one a tap repeats. Missing data
  // counts as an empty record: `Number(undefined)` is not 1, so the user goes through
  // registration. Both 1 and '1' mean registered.
  fill(reply: { data?: unknown }): void {
    const info = (reply.data ?? {}) as SellerInfo;
    page.sellerRead = true;
    page.is_ruzhu = Number(info.is_ruzhu) === 1;
    if (page.is_ruzhu) {
      input('name').value = info.true_name ?? '';
      input('hangyes').value = info.hangyes ?? '';
      input('area_names').value = info.area_names ?? '';
      input('mobile').value = info.mobile ?? '';
      page.first_type = info.first_type ?? 0;
      page.second_type = info.second_type ?? 0;
      page.province = text(info.province);
      page.city = text(info.city);
      page.area = text(info.area);
    }
    page.enable();
  },

  chooseRegion(): void {
    openRegions([0, 0, 0], (ret: RegionChoice) => {
      const [province, city, area] = ret.selectedInfo ?? [];
      // All three levels or none: a partial choice keeps the earlier region, so the ids and the
      // text shown stay in step.
      if (!province || !city || !area) return;
      page.province = String(province.id);
      page.city = String(city.id);
      page.area = String(area.id);
      input('area_names').value = `${province.name} ${city.name} ${area.name}`;
    });
  },

  // Each tap takes one path: read the record again, order and pay for a registered merchant, or
  // check the form and register first. A tap that reads again stops there, and paying needs
  // another tap.
  submit(button: HTMLElement): void {
    if (page.spent) return;
    const lock = lockButton(button);
    if (!page.sellerRead) {
      lock.read('President-getSellerInfo', {}, page.fill, (reply) => page.readFailed(reply.msg));
      return;
    }
    if (page.is_ruzhu) {
      if (lock.lock()) page.order(lock);
      return;
    }
    // The values checked are the ones posted, except `area_names`, which is only checked: the
    // region travels as its three ids.
    const fields = { name: input('name').value, mobile: input('mobile').value, mobile_code: input('mobile_code').value, area_names: input('area_names').value };
    const problem = presidentProblem(fields);
    if (problem) {
      errorToast(problem);
      return;
    }
    // Taken only after the check, so a refused form leaves no lock to release.
    if (!lock.lock()) return;
    post(
      'Simple-sellerSimpleReg',
      {
        invate_code: page.invate_code,
        contact_name: fields.name,
        mobile: fields.mobile,
        mobile_code: fields.mobile_code,
        first_type: page.first_type,
        second_type: page.second_type,
        is_supper: 0,
        province: page.province,
        city: page.city,
        area: page.area,
      },
      (reply) => {
        // Set before the order is tried, so if that fails the next tap skips the registration.
        page.is_ruzhu = true;
        successToast(reply.msg || SUCCESS_TEXT);
        setTimeout(() => page.order(lock), PAY_DELAY_MS);
      },
      (reply) => page.stop(lock, reply.msg),
      { loggedOut: () => lock.unlock() },
    );
  },

  /** The order is made once and kept; a retry pays the same one. */
  order(lock: ButtonLock): void {
    if (page.order_id !== '') {
      page.pay(lock);
      return;
    }
    post<{ order_id?: number | string }>(
      'President-orderAdd',
      { year: page.year },
      (reply) => {
        // Kept before paying, so a failed or abandoned payment finds the id on the next tap.
        page.order_id = text(reply.data?.order_id);
        page.pay(lock);
      },
      (reply) => page.stop(lock, reply.msg),
      { loggedOut: () => lock.unlock() },
    );
  },

  pay(lock: ButtonLock): void {
    // Fixed before the request, because a tile tapped while it is under way changes `page.kind`,
    // and the reply belongs to the `payment_id` already posted.
    const kind = page.kind;
    post(
      'Block-doPay',
      { president_order_id: page.order_id, payment_id: page.payment_id },
      (reply) =>
        pay(
          reply.data,
          () => {
            // Set in the success callback so that the closing callback below keeps the lock; any
            // other ending releases it for a retry.
            page.spent = true;
            successToast('支付成功');
          },
          kind,
          () => {
            if (!page.spent) lock.unlock();
          },
        ),
      (reply) => page.stop(lock, reply.msg),
      { loggedOut: () => lock.unlock() },
    );
  },

  // Shared ending for refused requests. The logged-out paths only unlock, without a message.
  stop(lock: ButtonLock, msg?: string): void {
    lock.unlock();
    errorToast(msg);
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    onTap(byId('industryRow'), null, () => page.sheet?.open());
    onTap(byId('regionRow'), null, () => page.chooseRegion());
    onTap(byId('inviterBtn'), null, (button) => page.inviter?.open(button));
    onTap(byId('smsBtn'), null, (button) => sendSellerCode(button, input('mobile').value, PRESIDENT_SMS));
    onTap(byId('payTiles'), '.pay-tile', (tile) => {
      byId('payTiles')
        .querySelectorAll('.pay-tile')
        .forEach((t) => t.classList.toggle('on', t === tile));
      // Each tile must carry both data attributes, as the id and the kind are read from the same
      // element.
      page.payment_id = Number(tile.dataset.paymentId);
      page.kind = tile.dataset.kind ?? '';
    });
    onTap(byId('payBtn'), null, (button) => page.submit(button));
  },
};

apiready(() => {
  page.ready();
  page.on();
});

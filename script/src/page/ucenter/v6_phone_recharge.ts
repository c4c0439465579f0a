/**
 * Phone credit and data top-up: a number typed or picked from the contacts,
 * its carrier and offers, the server's price and confirmation, then the
 * order and its cashier. A reply asked for an earlier number, tab or offer
 * is dropped.
 */
import { apiready, getEngine } from '@engine/client/index';
import { post, read } from '../../api/ajax';
import { close, win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { lockButton } from '../../function/guard';
import { latestReply } from '../../function/latestReply';
import { errorToast } from '../../main/api';
import { setHtml } from '../../tpl/html';
import { phoneOffersTpl, type PhoneOffer } from '../../tpl/ucenter/v6_phone_recharge';
import { defaultOffers, packOffers, VALID_MOBILE, type DefaultData } from './phoneOffers';
import './phone.css';

type Tab = 'phone' | 'liuliang';

const PERMISSION_REQUEST_CODE = 1;
const PERMISSION_AFTER_MS = 1000;

/** The offer list's requests and the chosen offer's check: a reply of an earlier one is dropped. */
const replies = { list: latestReply(), offer: latestReply() };

const mobileText = (): string => byId<HTMLInputElement>('mobile').value;

function setList(offers: readonly PhoneOffer[]): void {
  setHtml(byId('offers'), phoneOffersTpl(offers));
}

function selectedOffer(): HTMLElement | null {
  return byId('offers').querySelector<HTMLElement>('.ph-offer.is-selected');
}

export const page = {
  type: 'phone' as Tab,

  ready(): void {
    fitStatusBar(byId('header'));
    page.lock(!page.checkPhone(mobileText()));
    page.initData();
  },

  /** The offer area takes no tap and shows no price or carrier while the number is not valid. */
  lock(locked: boolean): void {
    byId('offerArea').classList.toggle('is-locked', locked);
    byId('carrierLine').hidden = locked;
  },

  /** Whether the text is a valid number; a valid one has its carrier looked up (and on the data tab its packs). */
  checkPhone(text: string): boolean {
    const valid = VALID_MOBILE.test(text);
    if (!valid) return false;
    read<{ game_area?: unknown }>('Phone-getGuishudi', { phone: text }, (reply) => {
      const area = reply.data?.game_area;
      if (mobileText() !== text || area === undefined || area === null || area === '') return;
      byId('carrier').textContent = String(area);
    });
    if (page.type === 'liuliang') page.initLiuliangData();
    return true;
  },

  initData(): void {
    const asked = replies.list.ask();
    const tab = page.type;
    read<DefaultData>('Phone-defaultData', {}, (reply) => {
      const data = reply.data ?? {};
      if (data.use_cash === 1 || data.use_cash === '1') {
        byId('userCash').textContent = String(data.user_cash ?? '');
        byId('cashRow').hidden = false;
      }
      if (!asked.take() || tab !== page.type) return;
      setList(defaultOffers(data, tab));
    });
  },

  initLiuliangData(): void {
    const phone = mobileText();
    if (!VALID_MOBILE.test(phone)) return;
    const asked = replies.list.ask();
    read('Phone-getLiuliangbao', { phone }, (reply) => {
      if (!asked.take() || page.type !== 'liuliang' || mobileText() !== phone) return;
      setList(packOffers(reply.data));
    });
  },

  switchTab(tab: Tab): void {
    if (tab !== page.type) {
      byId('pointRow').hidden = true;
      for (const button of document.querySelectorAll<HTMLElement>('.ph-tab')) button.classList.toggle('is-active', button.dataset.type === tab);
      page.type = tab;
      // the list shown belongs to the other tab: a reply for it is no longer wanted
      replies.list.drop();
      replies.offer.drop();
      if (tab === 'liuliang') page.initLiuliangData();
      else page.initData();
    }
    if (!VALID_MOBILE.test(mobileText())) page.initData();
  },

  chooseOffer(item: HTMLElement): void {
    for (const other of byId('offers').querySelectorAll('.ph-offer.is-selected')) other.classList.remove('is-selected');
    item.classList.add('is-selected');
    const asked = replies.offer.ask();
    read<{ point?: unknown; point_msg?: unknown }>(
      'Phone-checkPhone',
      { phone: mobileText(), money: item.dataset.key ?? '', type: item.dataset.kind ?? '' },
      (reply) => {
        if (!asked.take() || selectedOffer() !== item) return;
        const point = Number(reply.data?.point ?? 0);
        byId('pointMsg').textContent = point > 0 ? String(reply.data?.point_msg ?? '') : '';
        byId('pointRow').hidden = !(point > 0);
      },
    );
  },

  /** The phone order request from the screen as it stands. */
  orderRequest(item: HTMLElement): Record<string, string | number> {
    return {
      product: item.dataset.key ?? '',
      use_point: byId<HTMLInputElement>('use_point').checked ? 1 : 0,
      use_cash: byId<HTMLInputElement>('use_cash').checked ? 1 : 0,
      type: page.type,
      pid: Number(item.dataset.pid) || 0,
      mobile: mobileText(),
    };
  },

  /** Locked from the tap through the confirmation until the order is made or refused. */
  submit(button: HTMLElement): void {
    if (!VALID_MOBILE.test(mobileText())) {
      errorToast('请输入正确的手机号码');
      return;
    }
    const item = selectedOffer();
    if (!item) {
      errorToast('请选择充值金额');
      return;
    }
    const lock = lockButton(button);
    if (!lock.lock()) return;
    const request = page.orderRequest(item);
    const refused = (reply: { msg?: string }): void => {
      lock.unlock();
      errorToast(reply.msg);
    };
    post<{ msg?: { title?: unknown; msg?: unknown } }>(
      'Phone-checkMoney',
      { ...request },
      (reply) => {
        const confirm = reply.data?.msg ?? {};
        getEngine().confirm({ title: String(confirm.title ?? ''), msg: String(confirm.msg ?? ''), buttons: ['取消', '确定'] }, ({ buttonIndex }) => {
          if (buttonIndex !== 2) {
            lock.unlock();
            return;
          }
          post<{ order_id?: unknown }>(
            'Phone-orderAdd',
            { ...request },
            (made) => {
              lock.unlock();
              win.openParam('v6_pay_phone', { order_id: String(made.data?.order_id ?? '') });
            },
            refused,
          );
        });
      },
      refused,
    );
  },

  pickContact(): void {
    const engine = getEngine();
    engine.require('contactPicker').open((ret, err) => {
      if (ret) {
        const box = byId<HTMLInputElement>('mobile');
        if (!VALID_MOBILE.test(ret.phone)) {
          errorToast('手机号码错误');
          return;
        }
        box.value = ret.phone;
        page.lock(!page.checkPhone(ret.phone));
      } else if (err?.code === 4) {
        errorToast('您已拒绝该权限请手动开启');
        setTimeout(
          () => engine.requestPermission(['contacts'], PERMISSION_REQUEST_CODE, (result) => engine.alert({ title: '', msg: JSON.stringify(result) })),
          PERMISSION_AFTER_MS,
        );
      } else {
        errorToast('获取电话号码错误');
      }
    });
  },

  on(): void {
    const box = byId<HTMLInputElement>('mobile');
    onTap(byId('back'), null, () => close());
    onTap(byId('record'), null, () => win.openByName('v6_phone_record'));
    onTap(byId('tabs'), '.ph-tab', (tab) => page.switchTab(tab.dataset.type === 'liuliang' ? 'liuliang' : 'phone'));
    onTap(byId('offers'), '.ph-offer', (item) => {
      if (!byId('offerArea').classList.contains('is-locked')) page.chooseOffer(item);
    });
    onTap(byId('submit'), null, (button) => page.submit(button));
    onTap(byId('contacts'), null, () => page.pickContact());
    box.addEventListener('input', () => page.lock(!page.checkPhone(box.value)));
    box.addEventListener('focus', () => {
      byId('clearMobile').hidden = false;
      byId('contacts').hidden = true;
    });
    box.addEventListener('blur', () => {
      // a tap on the clear icon blurs the box first: the icon stays until that tap is done
      setTimeout(() => {
        if (document.activeElement === box) return;
        byId('clearMobile').hidden = true;
        byId('contacts').hidden = false;
      }, 200);
    });
    // pressing the icon would take the focus from the box
    byId('clearMobile').addEventListener('mousedown', (event) => event.preventDefault());
    onTap(byId('clearMobile'), null, () => {
      box.value = '';
      box.focus();
      page.lock(true);
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});

/**
 * A withdrawal to a bank card, or in the "auto" kind the server's picture
 * to save by a long press. The amount is read once and that one text goes to
 * the check and to the filing; "提交" stays locked from the tap until the road
 * ends; the card block shows the card of the latest card request.
 */
import { apiready, getEngine } from '@engine/client/index';
import { post, read } from '../../api/ajax';
import { close, win } from '../../api/win';
import { WIN_TABLE } from '../../api/winTable';
import { savePictureToAlbum } from '../../function/createImg';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { lockButton } from '../../function/guard';
import { latestReply } from '../../function/latestReply';
import { question } from '../../function/question';
import { toCents } from '../../function/money';
import { errorToast, listenEvt, sendEvt, successToast } from '../../main/api';
import { isRecord } from '../../module/ucenter';
import { html, setHtml } from '../../tpl/html';
import { type BankcardRecord, cardId, maskedCardNo } from './cards';
import { pictureUrl } from '../../function/pictureUrl';
import { shown } from '../../module/userSummary';
import './ucenter.css';

export const AMOUNT_TEXT = '请输入提现金额';
export const OVER_BALANCE_TEXT = '提现金额不能大于余额';
const DOWNLOAD_FAILED_TEXT = '下载失败，请检查权限';
/** a positive amount with at most two decimals */
const AMOUNT = /^\d+(?:\.\d{1,2})?$/;

const state: { auto: boolean; card: BankcardRecord | null; balance: string; picture: string } = { auto: false, card: null, balance: '0', picture: '' };
const cardLoads = latestReply();
/** the card list, opened as a chooser from the card block */
const cardList = question(WIN_TABLE.openBankcard.win);

/** The typed amount when it is a positive amount of at most two decimals, else null. */
export function readAmount(text: string): string | null {
  const typed = text.trim();
  return AMOUNT.test(typed) && (toCents(typed) ?? 0) > 0 ? typed : null;
}

function renderCard(card: BankcardRecord): void {
  state.card = card;
  const block = byId('card');
  if (cardId(card) > 0) {
    setHtml(
      block,
      html`<p>${shown(card.bank_name)}  ${maskedCardNo(card.card_no)}</p><p class="card-sub">${[card.province_val, card.city_val, card.area_val, card.kh_detail].map(shown).join(' ')}</p><i class="arrow"></i>`,
    );
  } else {
    setHtml(block, html`<p>你还未添加银行卡</p><p class="card-sub">点击此处添加银行卡</p><i class="arrow"></i>`);
  }
}

function field(id: string): string {
  return byId<HTMLInputElement | HTMLTextAreaElement>(id).value;
}

export const page = {
  ready(): void {
    fitStatusBar();
    state.auto = getEngine().pageParam.withdrawType === 'auto';
    page.initData();
    page.initUserBalance();
    // only the card list this page opened answers; it stays open after a delete, and the server answers only the user's own card
    listenEvt('withdrawBankcardChange', (event) => {
      if (cardList.answers(event)) page.initData(isRecord(event.value) ? event.value.bankcardId : undefined);
    });
  },

  /** The card of that id, or the default card for none, 0 or -1; only the latest request's reply is drawn. */
  initData(id?: unknown): void {
    const n = Number(id);
    const draw = cardLoads.taking((reply: { data: unknown }) => {
      if (document.getElementById('card')) renderCard(isRecord(reply.data) ? reply.data : {});
    });
    if (Number.isSafeInteger(n) && n > 0) read('User-bankcardInfo', { id: n }, draw);
    else read('User-bankcardDefault', {}, draw);
  },

  initUserBalance(): void {
    read<{ user_balance?: unknown; support_bank?: unknown; withdraw_auto_img?: unknown }>(
      'User-withdrawInfo',
      {},
      (reply) => {
        const data = isRecord(reply.data) ? reply.data : {};
        if (state.auto) {
          state.picture = pictureUrl(data.withdraw_auto_img) ?? '';
          // fetched by CORS from the start: the save downloads the same address, which the cache must not answer without CORS
          setHtml(
            byId('content'),
            state.picture ? html`<img class="auto-picture" id="auto-picture" crossorigin="anonymous" src="${state.picture}" alt="提现二维码">` : html``,
          );
          byId('foot').hidden = true;
          return;
        }
        state.balance = shown(data.user_balance);
        byId('user_balance').textContent = state.balance;
        const notice = shown(data.support_bank);
        setHtml(byId('notice'), notice ? html`<div class="notice-box">${notice}</div>` : html``);
      },
      (reply) => {
        // no notice is coming: its kept space goes
        setHtml(byId('notice'), html``);
        errorToast(reply.msg);
      },
    );
  },

  submit(button: HTMLElement): void {
    const lock = lockButton(button);
    if (!lock.lock()) return;
    const amount = readAmount(field('amount'));
    if (amount === null) {
      lock.unlock();
      errorToast(AMOUNT_TEXT);
      return;
    }
    if ((toCents(amount) ?? 0) > (toCents(state.balance) ?? 0)) {
      lock.unlock();
      errorToast(OVER_BALANCE_TEXT);
      return;
    }
    const failed = (reply: { msg?: string }) => {
      lock.unlock();
      errorToast(reply.msg);
    };
    post<{ remark?: unknown }>(
      'User-checkWithdraw',
      { money: amount },
      (reply) => {
        const remark = isRecord(reply.data) ? shown(reply.data.remark) : '';
        getEngine().confirm({ title: '提示', msg: remark, buttons: ['取消', '确认'] }, (ret) => {
          if (ret.buttonIndex !== 2) {
            lock.unlock();
            return;
          }
          post(
            'User-withdrawAct',
            { name: field('name'), amount, note: field('note'), bankcard_id: cardId(state.card) },
            (done) => {
              sendEvt('balanceChange');
              successToast(done.msg, () => close());
            },
            failed,
          );
        });
      },
      failed,
    );
  },

  on(): void {
    onTap(byId('back'), null, () => close());
    onTap(byId('records'), null, () => win.openWithdrawList());
    onTap(document, '#card', () => {
      // before the first card reply there is nothing to choose from
      if (!state.card) return;
      cardList.ask();
      win.openBankcard(cardId(state.card) || -1);
    });
    onTap(document, '#all-out', () => (byId<HTMLInputElement>('amount').value = state.balance));
    onTap(byId('submit'), null, (button) => page.submit(button));
    getEngine().addEventListener('longpress', () => {
      if (state.auto && state.picture) savePictureToAlbum(state.picture, DOWNLOAD_FAILED_TEXT);
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});

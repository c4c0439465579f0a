/**
 * One gift package and its purchase. Levels 2 and 21 first confirm the
 * inviter the purchase binds, or take another's invite code; the pop-up
 * waits for the inviter reply, so its first step never shows empty.
 */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { loadCarousel } from '../../function/carouselLater';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { lockButton } from '../../function/guard';
import { errorToast } from '../../main/api';
import { setHtml } from '../../tpl/html';
import { loadSanitizer } from '../../function/sanitizeLater';
import { goodsPhotos, goodsTitle, inviterBox, type GoodsRecord, type InviterInfo } from '../../tpl/partner/proxy_goods';

const INVITER_LEVELS = new Set([2, 21]);
const CODE_LENGTH = 6;

/**
 * Starts as 'asking' and ends as 'bound', 'none' or 'failed' with the reply. Only 'failed' leads
 * to another request, made on the next tap of the buy button.
 */
type InviterState = 'asking' | 'failed' | 'bound' | 'none';

export const page = {
  levelId: undefined as unknown,
  goodsId: undefined as unknown,
  isSupper: undefined as unknown,
  inviter: 'asking' as InviterState,
  /** "立即购买" was tapped before the inviter reply came */
  waiting: false,

  ready(): void {
    fitStatusBar(byId('header'));
    const params = getEngine().pageParam;
    page.levelId = params.levelId;
    page.goodsId = params.goodsId;
    page.isSupper = params.isSupper;
    // the goods text is server markup: its sanitizer loads while the goods are asked for
    void loadSanitizer();
    read<GoodsRecord>('Site-products', { id: String(page.goodsId ?? ''), is_dyr: 1 }, (reply) => page.showGoods(reply.data ?? {}));
    page.askInviter();
  },

  showGoods(goods: GoodsRecord): void {
    setHtml(byId('photos'), goodsPhotos(goods));
    setHtml(byId('goodsTitle'), goodsTitle(goods));
    byId('goodsPrice').textContent = String(goods.sell_price ?? '');
    const content = byId('goodsContent');
    // The goods text enters the page only after passing through the sanitizer. If that code cannot
    // be loaded, the text stays out and an error is shown, while photos, title and price are
    // already in place.
    void loadSanitizer().then(
      ({ sanitizeHtml }) => setHtml(content, sanitizeHtml(goods.content ?? '')),
      () => errorToast(),
    );
    // the photos show at once in their place; the carousel's code comes after
    const viewport = byId('photoCarousel');
    const dots = byId('photoDots');
    void loadCarousel().then(({ startCarousel }) => startCarousel(viewport, { loop: true, autoplayMs: 3000, dots }));
  },

  // Its reply settles the inviter state and, if the buy button was tapped meanwhile, opens the
  // pop-up that the tap was waiting for.
  askInviter(): void {
    page.inviter = 'asking';
    read<InviterInfo>(
      'Proxyv7-getUserInvateInfo',
      {},
      (reply) => {
        const inviter = reply.data ?? {};
        // An id that is missing, null, empty, 0 or "0" means that there is no inviter.
        const bound = inviter.id !== undefined && inviter.id !== null && inviter.id !== '' && Number(inviter.id) !== 0;
        // The box is filled before the pop-up can open below, so step one has its content when it
        // appears.
        if (bound) setHtml(byId('inviterBox'), inviterBox(inviter));
        page.inviter = bound ? 'bound' : 'none';
        if (page.waiting) page.showInviterPop();
      },
      (reply) => {
        page.inviter = 'failed';
        // Drops the waiting tap, so the pop-up opens only after a new one.
        page.waiting = false;
        errorToast(reply.msg);
      },
    );
  },

  // Levels outside the set go straight to the purchase. For the others the pop-up opens at once if
  // the inviter is settled; otherwise the tap is remembered, and after a failed request it also
  // asks again.
  buy(): void {
    if (!INVITER_LEVELS.has(Number(page.levelId))) {
      page.simpleBuy();
      return;
    }
    if (page.inviter === 'bound' || page.inviter === 'none') {
      page.showInviterPop();
      return;
    }
    // Set before asking again, so that the reply finds the tap waiting and opens the pop-up.
    page.waiting = true;
    if (page.inviter === 'failed') page.askInviter();
  },

  showInviterPop(): void {
    page.waiting = false;
    byId('inviterPop').hidden = false;
    // Step one confirms the inviter already bound; without one there is nothing to confirm, so the
    // code entry comes first.
    page.showStep(page.inviter === 'bound' ? 1 : 2);
  },

  /** 0 hides both steps */
  showStep(step: 0 | 1 | 2): void {
    byId('stepOne').hidden = step !== 1;
    byId('stepTwo').hidden = step !== 2;
  },

  // Hides both steps too; `showInviterPop` picks the step afresh at the next opening, so a pop-up
  // closed on the code entry starts again at step one for a bound inviter.
  closePop(): void {
    byId('inviterPop').hidden = true;
    page.showStep(0);
  },

  simpleBuy(invateInfo?: unknown): void {
    // The fifth argument is passed only when a code was confirmed; a purchase with the bound
    // inviter calls with four.
    if (invateInfo === undefined) win.openSimpleBuy(page.goodsId, page.levelId, page.isSupper, 0);
    else win.openSimpleBuy(page.goodsId, page.levelId, page.isSupper, 0, invateInfo);
  },

  confirmCode(button: HTMLElement): void {
    const code = byId<HTMLInputElement>('inviteCode').value;
    if (code.length !== CODE_LENGTH) {
      errorToast('邀请码格式错误');
      return;
    }
    // The purchase opens only from the success reply, whose data travels on as the invite
    // information.
    lockButton(button).read('Proxyv7-checkVipInvateCode', { invate_code: code, level_id: String(page.levelId ?? '') }, (reply) => page.simpleBuy(reply.data));
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    onTap(byId('buyBtn'), null, () => page.buy());
    onTap(byId('inviterPop'), '.pop-close', () => page.closePop());
    onTap(byId('changeInviter'), null, () => page.showStep(2));
    onTap(byId('nextStep'), null, () => page.simpleBuy());
    // Cancelling the code returns to the inviter where one is bound; otherwise there is no earlier
    // step and the pop-up closes.
    onTap(byId('cancelCode'), null, () => (page.inviter === 'bound' ? page.showStep(1) : page.closePop()));
    onTap(byId('confirmCode'), null, (button) => page.confirmCode(button));
  },
};

apiready(() => {
  page.ready();
  page.on();
});

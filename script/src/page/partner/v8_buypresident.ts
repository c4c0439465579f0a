/**
 * The president introduction: the package's content, its terms, and the
 * trial contact. "下一步" stays disabled until a term is chosen.
 */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { savePictureToAlbum } from '../../function/createImg';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { loadSanitizer } from '../../function/sanitizeLater';
import { copyText, errorToast } from '../../main/api';
import { app } from '../../main/app';
import { html, setHtml } from '../../tpl/html';
import { discountText } from './presidentTerms';

/**
 * Fills the introduction from a single reply and lets the user pick a term or open the trial
 * popup. The reply sets page.terms, page.wxno and page.qr, which the tap handlers read later;
 * choose() copies the picked term into page.year and page.money, and these go to the order window.
 * A non-empty type parameter switches to the agent variant, with another footer and fixed trial
 * texts.
 */
const HIDE_DELAY_MS = 1500;
const WECHAT_DELAY_MS = 1000;

interface Term {
  pre_year?: number | string;
  pre_sale_price?: string;
  pre_market_price?: string;
}

interface Detail {
  detail_president_content?: string;
  president_prices?: Term[];
  attempt?: { president_conduct_text?: string; ym_wxno?: string; ym_wxqrcode?: string };
}

export const page = {
  agent: false,
  terms: [] as Term[],
  year: '',
  money: '',
  wxno: '',
  qr: '',

  ready(): void {
    fitStatusBar(byId('header'));
    const type = getEngine().pageParam.type;
    // Only the presence of a type matters, not its value: even 0 selects the agent variant.
    page.agent = type !== undefined && type !== null && type !== '';
    byId('presidentFooter').hidden = page.agent;
    byId('agentFooter').hidden = !page.agent;
    if (page.agent) {
      byId('trialTitle').textContent = '欢迎了解Brellow代理商';
      byId('trialText').textContent = '我是Brellow商城的招商经理,欢迎了解招商加盟政策';
    }
    // Started before the request so that both load side by side. The content waits for the
    // sanitizer, while terms and contact are shown without it.
    const sanitizer = loadSanitizer();
    read<Detail>('President-detailInfo', {}, (reply) => {
      const detail = reply.data ?? {};
      const content = byId('content');
      void sanitizer.then(
        ({ sanitizeHtml }) => setHtml(content, sanitizeHtml(detail.detail_president_content ?? '')),
        () => errorToast(),
      );
      // Stored before the rows are rendered, because data-index on a row is a position in this
      // array.
      page.terms = Array.isArray(detail.president_prices) ? detail.president_prices : [];
      setHtml(
        byId('yearRows'),
        html`${page.terms.map(
          (t, i) =>
            html`<li class="year-row" data-index="${i}"><p>${t.pre_year ?? ''}年期（￥${t.pre_market_price ?? ''}）</p><p class="year-discount">新春特惠立减${discountText(t.pre_market_price, t.pre_sale_price)}元</p></li>`,
        )}`,
      );
      // Agents keep the text set at the start of ready(), which this reply would otherwise
      // overwrite.
      if (!page.agent) byId('trialText').textContent = detail.attempt?.president_conduct_text ?? '';
      page.wxno = detail.attempt?.ym_wxno ?? '';
      // A relative path is resolved against app.Host and a full address is kept as it is. Without
      // a picture the string stays empty and the image source is not touched.
      page.qr = detail.attempt?.ym_wxqrcode ? new URL(detail.attempt.ym_wxqrcode, app.Host).href : '';
      byId('wxno').textContent = page.wxno;
      if (page.qr) byId<HTMLImageElement>('wxqr').src = page.qr;
      // Preselects the first term, and has to come after the rows exist because choose() marks the
      // row. With no terms, page.year stays empty.
      if (page.terms.length > 0) page.choose(0);
    });
  },

  choose(index: number): void {
    const term = page.terms[index];
    // Covers an index that matches no term, such as the NaN from a row without data-index.
    if (!term) return;
    page.year = String(term.pre_year ?? '');
    page.money = String(term.pre_sale_price ?? '');
    byId('yearRows')
      .querySelectorAll('.year-row')
      .forEach((row, i) => row.classList.toggle('on', i === index));
    // A term without pre_year can be marked but not ordered: its year becomes "" and the button is
    // disabled.
    byId<HTMLButtonElement>('nextBtn').disabled = page.year === '';
  },

  hidePops(): void {
    byId('yearPop').hidden = true;
    byId('trialPop').hidden = true;
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    onTap(byId('trialBtn'), null, () => (byId('trialPop').hidden = false));
    onTap(byId('agentBtn'), null, () => (byId('trialPop').hidden = false));
    onTap(byId('becomeBtn'), null, () => (byId('yearPop').hidden = false));
    onTap(byId('yearRows'), '.year-row', (row) => page.choose(Number(row.dataset.index)));
    onTap(byId('nextBtn'), null, () => {
      if (page.year === '') return;
      win.openPresidentOrder(page.year, page.money);
      // The popup stays up for 1500 ms after the order window is asked for, then is hidden for the
      // user's return.
      setTimeout(() => (byId('yearPop').hidden = true), HIDE_DELAY_MS);
    });
    onTap(byId('yearPop'), null, (_, event) => {
      // Taps inside the panel bubble up to the overlay too, so only a tap whose target is the
      // overlay itself closes it.
      if (event.target === byId('yearPop')) page.hidePops();
    });
    onTap(byId('trialClose'), null, () => page.hidePops());
    onTap(byId('saveQr'), null, () => savePictureToAlbum(page.qr));
    onTap(byId('copyWx'), null, () => {
      copyText(page.wxno);
      // Waits a second after the copy before hiding the popup and opening WeChat; the message
      // appears only when the app could not be opened.
      setTimeout(() => {
        byId('trialPop').hidden = true;
        getEngine().openApp({ androidPkg: 'com.tencent.mm', iosUrl: 'weixin://' }, (ok) => {
          if (!ok) errorToast('您还未安装微信');
        });
      }, WECHAT_DELAY_MS);
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});

/**
 * The rating after a bill was paid: stars, satisfied or not with its remark
 * tags, a text; and, when the server grants it, a red packet for sharing
 * the order on WeChat.
 */
import { apiready, getEngine } from '@engine/client/index';
import { post, read } from '../../api/ajax';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { lockButton } from '../../function/guard';
import { open as openShare, type ShareRecord } from '../../function/share';
import { errorToast, successToast } from '../../main/api';
import { html, setHtml } from '../../tpl/html';

/**
 * Each field is one string of remark tags separated by commas, for the satisfied and the
 * unsatisfied list.
 */
interface SiteInfo {
  eva_offline_manyi?: string;
  eva_offline_bumanyi?: string;
}

/**
 * The button's text is the tag's only identity: rating() reads it back from the page, so anything
 * added to the label would be sent to the server too.
 */
const tagsTpl = (tags: string[]) => html`${tags.map((tag) => html`<button type="button" class="eva-tag">${tag}</button>`)}`;

export const page = {
  params: {} as Record<string, unknown>,
  orderId: '',
  shareRecord: null as ShareRecord | null,

  ready(): void {
    fitStatusBar(byId('header'));
    const params = getEngine().pageParam;
    const orderId = params.order_id;
    // Tested piece by piece rather than for truthiness: an id of 0 passes as "0", while a blank "
    // " closes the window before any request.
    if (orderId === undefined || orderId === null || String(orderId).trim() === '') {
      errorToast('参数错误');
      win.close();
      return;
    }
    // The opener's parameters are kept whole because the report button hands them on to
    // openSellerReport.
    page.params = { ...params };
    page.orderId = String(orderId);
    if (params.logo) byId<HTMLImageElement>('head-ico').src = String(params.logo);
    if (params.true_name) byId('seller-name').textContent = String(params.true_name);
    page.initData();
    // pay_offline opens this window with this type after a payment; opened with another type, the
    // page never asks for a share offer.
    if (params.type === 'paysuccess') page.initShowRedTan();
  },

  initData(): void {
    read<SiteInfo>('Site-siteInfo', {}, (reply) => {
      const info = reply.data ?? {};
      // Both lists or neither: if one is missing no tags are drawn, and a rating can still be sent
      // with an empty manyi_info.
      if (typeof info.eva_offline_manyi !== 'string' || typeof info.eva_offline_bumanyi !== 'string') return;
      setHtml(byId('tags-manyi'), tagsTpl(info.eva_offline_manyi.split(',')));
      setHtml(byId('tags-bumanyi'), tagsTpl(info.eva_offline_bumanyi.split(',')));
    });
  },

  initShowRedTan(): void {
    read<ShareRecord>('card-get_share_order', { orderid: page.orderId }, (reply) => {
      const data = reply.data;
      // The presence of shareTitle is what counts as a grant. Without it shareRecord stays null,
      // the offer is not revealed and share() does nothing.
      if (data && typeof data === 'object' && 'shareTitle' in data) {
        page.shareRecord = data;
        byId('share-offer').hidden = false;
      }
    });
  },

  // The chosen score lives in the #point field, where rating() looks for it. Tapping the third
  // star stores "3" and lights stars 1 to 3, so a lower score can be picked later and the rest go
  // dark.
  setPoint(point: number): void {
    byId<HTMLInputElement>('point').value = String(point);
    document.querySelectorAll<HTMLImageElement>('.eva-star').forEach((star) => {
      star.src = Number(star.dataset.point) <= point ? '../image/shop/star-on.svg' : '../image/shop/star-off.svg';
    });
  },

  // Switching moods hides the other list without clearing its tags. They are still marked on
  // return, but rating() reads just the list of the current mood.
  setMood(satisfied: boolean): void {
    byId('manyi').classList.toggle('is-on', satisfied);
    byId('bumanyi').classList.toggle('is-on', !satisfied);
    byId('tags-manyi').hidden = !satisfied;
    byId('tags-bumanyi').hidden = satisfied;
  },

  // Builds the request from what the page shows, and returns null while no star has been tapped.
  // With satisfied on and two tags "a" and "b" marked, it gives is_manyi 1 and manyi_info "a,b".
  rating(): Record<string, string | number> | null {
    const point = byId<HTMLInputElement>('point').value;
    if (point === '') return null;
    const satisfied = byId('manyi').classList.contains('is-on');
    const list = byId(satisfied ? 'tags-manyi' : 'tags-bumanyi');
    const tags = [...list.querySelectorAll('.eva-tag.is-on')].map((tag) => tag.textContent ?? '');
    return { point, content: byId<HTMLTextAreaElement>('content').value, order_id: page.orderId, is_manyi: satisfied ? 1 : 0, manyi_info: tags.join(',') };
  },

  submit(button: HTMLElement): void {
    const lock = lockButton(button);
    // A second tap while the first post is under way ends here, so one rating is not sent twice.
    if (lock.locked) return;
    const rating = page.rating();
    if (!rating) {
      errorToast('请选择评分');
      return;
    }
    // Locked after the score check, so a user who forgot the stars can tap again at once.
    lock.lock();
    post(
      'User-commentOffline',
      rating,
      (reply) => {
        // the rating is in: the button stays locked until the window closes
        successToast(reply.msg || '操作成功');
        win.closeBacked();
      },
      (reply) => {
        // Refused by the server: the window stays open with its stars, tags and text, and the
        // button works again for another try.
        lock.unlock();
        errorToast(reply.msg);
      },
    );
  },

  share(): void {
    if (!page.shareRecord) return;
    // The red packet is claimed from the callback handed to openShare, not at the tap, and its
    // message waits for the claim to succeed.
    openShare(page.shareRecord, () => {
      post('card-get_order_juan', { orderid: page.orderId, is_app_lingqu: 1 }, () => successToast('分享成功，分享红包已自动到账'));
    });
  },

  on(): void {
    onTap(byId('close'), null, () => win.close());
    onTap(byId('stars'), '.eva-star', (star) => page.setPoint(Number(star.dataset.point)));
    onTap(byId('manyi'), null, () => page.setMood(true));
    onTap(byId('bumanyi'), null, () => page.setMood(false));
    // Bound to the two containers because the tags arrive later with initData. Each tap flips one
    // tag, so several can be marked together.
    for (const list of ['tags-manyi', 'tags-bumanyi']) onTap(byId(list), '.eva-tag', (tag) => tag.classList.toggle('is-on'));
    onTap(byId('submit'), null, (button) => page.submit(button));
    onTap(byId('report-btn'), null, () => win.openSellerReport(page.params));
    onTap(byId('share-btn'), null, () => page.share());
    onTap(byId('share-close'), null, () => {
      byId('share-offer').hidden = true;
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});

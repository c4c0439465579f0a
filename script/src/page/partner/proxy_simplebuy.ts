/** The purchase form of an ordinary spokesperson level: buyer and consignee in one, the agreement, the order. */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { errorToast } from '../../main/api';
import { agreement, placeOrder, regionRow, type Agreement, type Region } from '../../module/partnerOrder';
import { orderValues, type NewInviter } from './orderChecks';

/**
 * Runs the purchase screen in order: ready() checks the opening parameters and fills the
 * recommender row, the submit button only opens the agreement, and the button inside the agreement
 * places the order. The handlers share page.params, page.region, page.agreement and page.inviter,
 * so ready() has to run before on(). Nothing is read from the inputs until agree(), which hands
 * them to orderValues and sends the result with placeOrder.
 */
const value = (id: string): string => byId<HTMLInputElement>(id).value;

/**
 * Zero counts as given: 0 and "0" pass, while undefined, null and "" fail.
 */
function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

export const page = {
  params: {} as Record<string, unknown>,
  inviter: null as NewInviter | null,
  region: null as { readonly chosen: Region | null } | null,
  agreement: null as Agreement | null,

  ready(): void {
    fitStatusBar(byId('header'));
    page.params = getEngine().pageParam;
    page.region = regionRow(byId('regionRow'), byId('regionText'));
    page.agreement = agreement({
      overlay: byId('agreementPop'),
      text: byId('agreementText'),
      params: () => ({ level_id: String(page.params.level_id ?? ''), is_seller: String(page.params.is_seller ?? '') }),
    });
    if (!given(page.params.level_id) || !given(page.params.goods_id)) {
      errorToast('参数错误');
      return;
    }
    const invateInfo = page.params.invateInfo as NewInviter | undefined;
    // An inviter passed in by the opening window is kept for the order. Otherwise the name is
    // asked from the server for display only, and page.inviter stays null.
    if (invateInfo && given(invateInfo.uid)) {
      page.inviter = invateInfo;
      byId('recommender').textContent = invateInfo.nick_name ?? '';
      return;
    }
    read<{ nick_name?: string }>('Proxy-getInvateUinfo', {}, (reply) => (byId('recommender').textContent = reply.data?.nick_name || '无'));
  },

  agree(button: HTMLElement): void {
    const values = orderValues(
      { name: value('contact_name'), mobile: value('mobile'), idcard: value('idcard_no'), address: value('address') },
      page.region?.chosen ?? null,
      { goods_id: page.params.goods_id, level_id: page.params.level_id },
      page.inviter,
    );
    // orderValues answers with either a message to show or the finished values, so the string test
    // is what keeps a failed check from being ordered.
    if (typeof values === 'string') {
      errorToast(values);
      return;
    }
    placeOrder(button, values);
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    onTap(byId('submitBtn'), null, () => page.agreement?.show());
    onTap(byId('cancelBtn'), null, () => page.agreement?.hide());
    onTap(byId('agreeBtn'), null, (button) => page.agree(button));
  },
};

apiready(() => {
  page.ready();
  page.on();
});

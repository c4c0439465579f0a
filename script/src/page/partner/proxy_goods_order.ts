/** The gift-order form a server link opens: buyer and consignee apart, then the partner cashier. */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { errorToast } from '../../main/api';
import { placeOrder, regionRow, type Region } from '../../module/partnerOrder';
import { giftOrderValues, type GiftOrderFields } from './orderChecks';

/**
 * Each name serves both as the id of an input on the page and as the key of its value, so a name
 * added here needs an input with the same id.
 */
const FIELDS: (keyof GiftOrderFields)[] = ['true_name', 'mobile', 'wxno', 'pick_name', 'pick_mobile', 'pick_address'];

/**
 * Tests for presence, not truthiness, so an id of 0 counts as given.
 */
const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

export const page = {
  levelId: undefined as unknown,
  goodsId: undefined as unknown,
  region: null as { readonly chosen: Region | null } | null,

  ready(): void {
    fitStatusBar(byId('header'));
    const params = getEngine().pageParam;
    page.levelId = params.levelId;
    page.goodsId = params.goodsId;
    // Set up before the parameter check, so the region row exists even when the page then stops
    // with an error.
    page.region = regionRow(byId('regionRow'), byId('regionText'));
    if (!given(page.levelId) || !given(page.goodsId)) {
      errorToast('参数错误');
      return;
    }
    // `||` rather than `??`, so an empty nickname also shows the placeholder.
    read<{ nick_name?: string }>('Proxy-getInvateUinfo', {}, (reply) => (byId('recommender').textContent = reply.data?.nick_name || '无'));
  },

  buy(button: HTMLElement): void {
    const fields = Object.fromEntries(FIELDS.map((name) => [name, byId<HTMLInputElement>(name).value])) as unknown as GiftOrderFields;
    // The region is read at the moment of the tap, as null if none is chosen. The result is either
    // the order's values or, as a string, the message to show.
    const values = giftOrderValues(fields, page.region?.chosen ?? null, page.levelId, page.goodsId);
    if (typeof values === 'string') {
      errorToast(values);
      return;
    }
    placeOrder(button, values);
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    onTap(byId('buyBtn'), null, (button) => page.buy(button));
  },
};

apiready(() => {
  page.ready();
  page.on();
});

/** Where the spokesperson gift is: read once on opening; the server decides which order. */
import { apiready } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { setHtml } from '../../tpl/html';
import { noShipmentTpl, shipmentTpl, type GiftShipment } from '../../tpl/partner/proxy_daiyanren_order';

/**
 * Arrays and null are ruled out by hand because `typeof` reports "object" for both.
 */
const isRecord = (v: unknown): boolean => typeof v === 'object' && v !== null && !Array.isArray(v);

export const page = {
  ready(): void {
    fitStatusBar(byId('header'));
    read<GiftShipment>('Proxyv7-freightDaiyanren', {}, (reply) => {
      const data = reply.data ?? {};
      // The shipment is drawn only when goods and order are both objects; an empty reply, or one
      // with just one of the two, shows the no-shipment text instead.
      setHtml(byId('shipment'), isRecord(data.goods) && isRecord(data.order) ? shipmentTpl(data) : noShipmentTpl());
    });
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
  },
};

apiready(() => {
  page.ready();
  page.on();
});

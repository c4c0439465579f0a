/** The road from a paid pay-the-bill order to its rating page: the order's shop first, then the rating window over the cashier's place. */
import { read } from '../../api/ajax';
import { win } from '../../api/win';

interface ShopOfOrder {
  id?: number | string;
  logo?: string;
  true_name?: string;
}

/** Opens the rating of the paid order `orderId`; `refused` hears the server's message when the shop cannot be read. */
export function openRating(orderId: string | null, refused: (msg: string | undefined) => void): void {
  read<ShopOfOrder>(
    'Dovuv-maidanPayInfo',
    { order_id: orderId },
    (reply) => {
      const shop = reply.data ?? {};
      win.openEvaOffline({ logo: shop.logo ?? '', true_name: shop.true_name ?? '', id: shop.id ?? '', order_id: orderId, type: 'paysuccess' });
      win.closeBacked();
    },
    (reply) => refused(reply.msg),
  );
}

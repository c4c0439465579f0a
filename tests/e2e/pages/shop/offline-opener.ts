/**
 * Stands in for the scanner that resolved a shop's code and for the user
 * centre's "线下支付" entry: opens the scan-to-pay cashier for the shop and
 * amount of its address (`?seller=&fee=`), or the offline payment records.
 */
import { apiready } from '@engine/client/index';
import { win } from '../../../../script/src/api/win';

apiready(() => {
  const query = new URLSearchParams(location.search);
  document.getElementById('payOffline')?.addEventListener('click', () => win.openPayOffline(Number(query.get('seller') ?? '1'), query.get('fee') ?? undefined));
  document.getElementById('records')?.addEventListener('click', () => win.openOrderOffline());
});

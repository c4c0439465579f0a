/**
 * Stands in for the checkout and the order pay button: opens the mall
 * cashier for the order and amount of its address (`?order=&amount=`).
 */
import { apiready } from '@engine/client/index';
import { win } from '../../../../script/src/api/win';

apiready(() => {
  const query = new URLSearchParams(location.search);
  const order = query.get('order') ?? '';
  document.getElementById('withAmount')?.addEventListener('click', () => win.openPay(order, query.get('amount') ?? ''));
  document.getElementById('withoutAmount')?.addEventListener('click', () => win.openPay(order));
  (document.getElementById('info') as HTMLElement).textContent = `order ${order}`;
});

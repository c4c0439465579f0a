/**
 * Stands in for a paying page: opens the coupon chooser with two coupons
 * and shows what it applies, as "<name>-<cost>元". As `root` it can open a
 * second such window beside it.
 */
import { apiready } from '@engine/client/index';
import { chooseTicket, onTicketChosen } from '../../../../script/src/module/ticket';

const COUPONS = [
  {
    id: 31,
    name: '满减红包',
    cost: '10',
    limitcost: '50',
    type: 2,
    type_name: '商城券',
    u_time: '2026.12.01-2027.01.31',
    pay_type_name: '商城购物',
    is_use: 1,
  },
  {
    id: 32,
    name: '大额红包',
    cost: '50',
    limitcost: '500',
    type: 5,
    type_name: '买单券',
    u_time: '2026.12.01-2027.01.31',
    pay_type_name: '到店买单',
    is_use: 0,
    no_use_msg: '未满500元',
  },
];

apiready((engine) => {
  const applied = document.getElementById('applied') as HTMLElement;
  document.getElementById('second')?.addEventListener('click', () => engine.openWin({ name: 'second_payer', url: '/tests/e2e/pages/order/coupons.html' }));
  document.getElementById('choose')?.addEventListener('click', () => chooseTicket(COUPONS));
  onTicketChosen((ticket) => {
    applied.textContent = ticket ? `${String(ticket.name)}-${String(ticket.cost)}元` : 'none';
  });
  document.body.dataset.win = engine.winName;
});

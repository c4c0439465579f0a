/** The income log: settled and waiting commissions; opening it tells the user centres to reload. */
import { apiready } from '@engine/client/index';
import { incomeLogTpl } from '../../tpl/ucenter/wallet_log';
import { startLog } from './walletLog';
import { pictureUrl } from '../../function/pictureUrl';

apiready(() =>
  startLog({
    list: 'User-shouyiList',
    totals: { method: 'User-shouyiTj', figures: { count_total: 'count_total', count_in: 'count_in', count_notin: 'count_notin' } },
    tabs: true,
    announce: true,
    template: (reply) => incomeLogTpl(reply, pictureUrl),
  }),
);

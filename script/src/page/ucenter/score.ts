/** The points log with its total. */
import { apiready } from '@engine/client/index';
import { pointLogTpl } from '../../tpl/ucenter/wallet_log';
import { startLog } from './walletLog';

// Hands the shared log a list request and a one-figure totals card; without tabs, no status is
// sent.
apiready(() => startLog({ list: 'User-pointList', totals: { method: 'User-pointTj', figures: { count_total: 'count_total' } }, template: pointLogTpl }));

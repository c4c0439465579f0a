/** The cash-treasure log with its balance. */
import { apiready } from '@engine/client/index';
import { moneyLogTpl } from '../../tpl/ucenter/wallet_log';
import { startLog } from './walletLog';

// Starts the shared wallet log on `User-cashList`, adding a `User-cashTj` totals request with the
// single figure `count_total`.
apiready(() => startLog({ list: 'User-cashList', totals: { method: 'User-cashTj', figures: { count_total: 'count_total' } }, template: moneyLogTpl }));

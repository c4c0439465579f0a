/** The balance log. */
import { apiready } from '@engine/client/index';
import { moneyLogTpl } from '../../tpl/ucenter/wallet_log';
import { startLog } from './walletLog';

// Starts the shared wallet log on `User-accountList`, passing no totals request.
apiready(() => startLog({ list: 'User-accountList', template: moneyLogTpl }));

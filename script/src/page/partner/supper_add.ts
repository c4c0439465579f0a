/** The super-spokesperson registration a server link opens, with the level to buy after it. */
import { apiready } from '@engine/client/index';
import { sellerAddPage } from './sellerAddPage';

export const page = sellerAddPage('supper');

apiready(() => {
  page.ready();
  page.on();
});

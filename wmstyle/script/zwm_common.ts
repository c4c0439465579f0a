/** The host of one takeaway server page (home "更多", shop tabs, titled shell pages). */
import { listenAppEvt } from './appapi';
import { hostParams, loadPage, loadSheets } from './host';

/**
 * Keys are matched exactly against params.name; a name without an entry, such as one for a plain
 * page, adds no sheets to the common seven.
 */
const EXTRA_SHEETS: ReadonlyMap<string, readonly string[]> = new Map([
  ['wxsite_choice', ['wmr_newaddress']],
  ['wxsite_shopshow', ['new_2hang_show', 'index_shopcart', 'index_newshop']],
  ['wxsite_shopcart', ['mycss', 'index_newshop', 'shopcart']],
  ['wxsite_address', ['shopcart', 'wmr_newaddress']],
  ['wxsite_editaddress', ['shopcart', 'wmr_newaddress']],
  ['wxsite_juan', ['shopcart']],
]);

const params = hostParams();
loadSheets(['public1', 'newweixin', 'index', 'index_newshop', 'scrllo_function', 'green', 'iconfont']);
loadSheets(EXTRA_SHEETS.get(params.name) ?? []);

/**
 * The import sits in a function, so checkoutScripts is not fetched until loadPage calls it.
 */
function load(): void {
  void loadPage(params.url, { nologinTest: true, scripts: () => import('./checkoutScripts'), after: () => undefined }, load);
}

// params was read once, so a locationChange requests the same url again.
listenAppEvt('locationChange', load);
load();

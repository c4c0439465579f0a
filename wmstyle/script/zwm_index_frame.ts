/** The host of the takeaway home tab: it inserts whatever the server sends and starts the page. */
import { listenAppEvt } from './appapi';
import { wm } from './globals';
import { hostParams, loadPage, loadSheets } from './host';

const params = hostParams();
loadSheets(['public1', 'newweixin', 'index', 'scrllo_function', 'green', 'iconfont']);

function load(): void {
  void loadPage(
    params.url,
    {
      nologinTest: false,
      // the page took the place of the loading line in the box
      after: () => wm.loadindexcontent?.(),
    },
    load,
  );
}

if (params.name === 'wxsite_index') listenAppEvt('locationChange', load);
load();

/** The host of the takeaway favourites: the server page, then its shops page by page through `showmoreshop`. */
import { toastApp } from './appapi';
import { childList } from './childList';
import { wm } from './globals';
import { askLogin, hostParams, lazyImages, loadPage, loadSheets, reportFailure, showRowsLoading } from './host';
import { atBottom, onBottom, onPull } from './pull';

const params = hostParams();
loadSheets(['index', 'iconfont', 'green']);

const list = childList({
  childUrl: params.childUrl,
  draw(answer) {
    let rows: unknown;
    try {
      rows = JSON.parse(answer);
    } catch {
      rows = null;
    }
    if (!Array.isArray(rows)) {
      reportFailure({ code: 3, statusCode: 200, msg: '数据格式错误' });
      return 'end';
    }
    if (rows.length === 0) return 'end';
    wm.showmoreshop?.(rows);
    lazyImages();
    return 'rows';
  },
  empty: () => undefined,
  nologin: () => askLogin(load),
  settled() {
    document.querySelectorAll<HTMLElement>('.wmr-loader').forEach((loader) => (loader.hidden = true));
    // a page too short to scroll asks for the next one itself
    if (list.more && atBottom()) void list.next();
  },
});

function restart(): void {
  if (params.childUrl === '') {
    toastApp('获取内容错误');
    return;
  }
  const rows = document.getElementById('supplierlist');
  rows?.replaceChildren();
  showRowsLoading(rows);
  void list.restart();
}

function load(): void {
  void loadPage(params.url, { nologinTest: true, after: restart }, load);
}

onPull(restart);
onBottom(() => void list.next());
load();

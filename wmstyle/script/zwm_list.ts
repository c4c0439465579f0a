/** The host of the takeaway orders tab: the server page, then its rows page by page into #wrapper. */
import { listenAppEvt, toastApp } from './appapi';
import { childList } from './childList';
import { askLogin, hostParams, lazyImages, loadPage, loadSheets, showRowsLoading } from './host';
import { atBottom, onBottom, onPull } from './pull';

export const NO_CHILD_TEXT = '获取内容错误';

const params = hostParams();
loadSheets(['index', 'iconfont', 'green']);

const list = childList({
  childUrl: params.childUrl,
  draw(answer, page) {
    const wrapper = document.getElementById('wrapper');
    if (!wrapper) return 'end';
    // rows of the takeaway server, which escapes what it puts in
    if (page === 1) wrapper.innerHTML = answer;
    else wrapper.insertAdjacentHTML('beforeend', answer);
    lazyImages();
    return 'rows';
  },
  empty() {
    document.getElementById('wrapper')?.replaceChildren();
  },
  nologin: () => askLogin(load),
  settled() {
    document.querySelectorAll<HTMLElement>('.wmr-loader').forEach((loader) => (loader.hidden = true));
    // a page too short to scroll asks for the next one itself
    if (list.more && atBottom()) void list.next();
  },
});

function restart(): void {
  if (params.childUrl === '') {
    toastApp(NO_CHILD_TEXT);
    return;
  }
  showRowsLoading(document.getElementById('wrapper'));
  void list.restart();
}

function load(): void {
  void loadPage(params.url, { nologinTest: true, after: restart }, load);
}

Object.assign(window, { pagereload: restart });
if (params.name === 'wxsite_order') listenAppEvt('wmOrderChange', restart);
onPull(restart);
onBottom(() => void list.next());
load();

/**
 * The bench's list page: 1,000 goods rows drawn by the list helper and the
 * app's goods template, beside the same rows built by hand with DOM calls,
 * each timed to its laid-out list. The fastest round of each (the least
 * disturbed by the machine's other work) waits in `window.rowsResult`.
 */
import { listTpl } from '../../../script/src/function/list';
import type { GoodsPage, GoodsRow } from '../../../script/src/tpl/discovery/goods_row';
import { listBody } from '../../../script/src/tpl/discovery/list_body';

const ROWS = 1000;
const ROUNDS = 21;

export interface RowsResult {
  template: number;
  hand: number;
  nodes: { template: number; hand: number };
}

declare global {
  interface Window {
    rowsResult?: RowsResult;
  }
}

const rows: GoodsRow[] = Array.from({ length: ROWS }, (_, i) => ({
  id: i + 1,
  img: `/image/goods/${i % 8}.png`,
  name: `第 ${i + 1} 件商品 · 新鲜水果礼盒`,
  seller_id: i % 3,
  return_point: 10,
  sell_price: '29.90',
  point_price: '9.90',
  point_num: 200,
  sale: 100 + i,
}));
const page: GoodsPage = { data: rows, default_img: '/ico-img/default_none.png' };

function p(className: string, text: string): HTMLElement {
  const node = document.createElement('p');
  node.className = className;
  node.textContent = text;
  return node;
}

/** What a careful hand would write for the same rows. */
function handRows(list: HTMLElement): void {
  const fragment = document.createDocumentFragment();
  for (const row of rows) {
    const li = document.createElement('li');
    li.className = 'goods-item';
    li.dataset.id = String(row.id);
    const pic = document.createElement('div');
    pic.className = 'goods-pic';
    const img = document.createElement('img');
    img.src = page.default_img;
    img.dataset.src = row.img;
    img.alt = '';
    pic.append(img);
    const info = document.createElement('div');
    info.className = 'goods-info';
    const name = document.createElement('h3');
    name.className = 'goods-name';
    name.textContent = row.name;
    info.append(name);
    if (Number(row.seller_id) === 0) {
      info.append(p('goods-gift', `最高赠:${row.return_point}积分 原价:${row.sell_price}`), p('goods-price', `￥${row.point_price}+${row.point_num}积分`));
    } else {
      info.append(p('goods-gift', `最高赠:${row.return_point}积分`), p('goods-price', `￥${row.sell_price}`));
    }
    info.append(p('goods-sale', `已有${row.sale}购买`));
    li.append(pic, info);
    fragment.append(li);
  }
  list.replaceChildren(fragment);
}

function timed(list: HTMLElement, build: () => void): number {
  list.replaceChildren();
  void list.offsetHeight;
  const start = performance.now();
  build();
  void list.offsetHeight;
  return performance.now() - start;
}

function countNodes(root: Node): number {
  let n = 0;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
  while (walker.nextNode()) n++;
  return n;
}

const list = document.getElementById('rows')!;
const byTemplate = () => void listTpl(page, 1, list, listBody);
const byHand = () => handRows(list);
const template: number[] = [];
const hand: number[] = [];
// warm both roads first, then alternate so neither gains from the other's caches
timed(list, byTemplate);
timed(list, byHand);
for (let round = 0; round < ROUNDS; round++) {
  template.push(timed(list, byTemplate));
  hand.push(timed(list, byHand));
}
byTemplate();
const templateNodes = countNodes(list);
byHand();
window.rowsResult = { template: Math.min(...template), hand: Math.min(...hand), nodes: { template: templateNodes, hand: countNodes(list) } };

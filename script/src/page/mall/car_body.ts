/**
 * The cart tab (frame `frame3` of the main window): the user's cart by
 * seller, counts, ticks and totals through the web shop, deleting and
 * settling. It loads only once the server says the user is logged in.
 */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { dataLoad } from '../../function/dropload';
import { lockButton } from '../../function/guard';
import { latestReply } from '../../function/latestReply';
import { errorToast, listenEvt } from '../../main/api';
import { setHtml } from '../../tpl/html';
import { listEmpty } from '../../tpl/list_empty';
import { carTpl, type CartReply } from '../../tpl/mall/car';
import {
  cartCount,
  cartHooks,
  cart_increase,
  cart_reduce,
  exceptCartGoodsAjax,
  refreshCount,
  resetCart,
  shopLineId,
  whenSettled,
  type CartLine,
} from '../../../site/cart';
import { selectAll } from '../../../site/public';
import './mall.css';
import { isOne } from '../../function/values';

export const NOTHING_TO_DELETE = '请选择要删除的购物车商品';

function lineOf(element: Element): CartLine | null {
  try {
    const value: unknown = JSON.parse(element.getAttribute('data-line') ?? '');
    return typeof value === 'object' && value !== null ? (value as CartLine) : null;
  } catch {
    return null;
  }
}

/** a load's replies are dropped once another load begins or the user logs out */
const loads = latestReply();

export const page = {
  editing: false,
  /** a checkout opened from here: the cart loads again when its window is back on top, whatever became of the order */
  settling: false,

  ready(): void {
    fitStatusBar(byId('header'));
    cartHooks({ lost: () => page.initData() });
    page.initData();
    listenEvt('cartChange', () => page.initData());
    listenEvt('cartClear', () => page.initData());
    getEngine().addEventListener('viewappear', () => {
      if (!page.settling) return;
      page.settling = false;
      page.initData();
    });
    listenEvt('login', () => {
      resetCart();
      page.initData();
    });
    listenEvt('logout', () => {
      loads.drop();
      resetCart();
      page.showEmpty();
    });
  },

  /** Asks the server whether the user is logged in, then loads the cart; logged out, the cart shows empty. */
  initData(): void {
    const load = loads.ask();
    read('Simple-checkLogin', {}, (reply) => {
      if (!load.take()) return;
      const data = reply.data as { login?: unknown } | null;
      if (!isOne(data?.login)) {
        page.showEmpty();
        return;
      }
      read<CartReply>(
        'Simple-cart',
        {},
        load.taking((cart) => page.draw(cart.data ?? {})),
      );
    });
  },

  draw(cart: CartReply): void {
    if (!Array.isArray(cart.goodsList)) return;
    if (cart.goodsList.length === 0) {
      page.showEmpty();
      return;
    }
    setHtml(byId('content'), carTpl(cart));
    resetCart();
    page.setMode(false);
    refreshCount();
    dataLoad('#cartList', () => page.initData());
  },

  showEmpty(): void {
    setHtml(byId('content'), listEmpty());
    resetCart();
    page.setMode(false);
  },

  setMode(editing: boolean): void {
    page.editing = editing;
    byId('page').classList.toggle('is-editing', editing);
    byId('modeBtn').textContent = editing ? '完成' : '编辑';
    const normal = document.getElementById('normalFooter');
    const edit = document.getElementById('editFooter');
    if (normal) normal.hidden = editing;
    if (edit) edit.hidden = !editing;
  },

  remove(button: HTMLElement): void {
    const ids = [...document.querySelectorAll<HTMLInputElement>('.del-box')]
      .filter((box) => box.checked)
      .map(lineOf)
      .filter((line): line is CartLine => line !== null)
      .map((line) => {
        const { id, type } = shopLineId(line);
        return `${id}_${type}`;
      });
    if (ids.length === 0) {
      errorToast(NOTHING_TO_DELETE);
      return;
    }
    lockButton(button).post('Simple-removeCart', { params: ids.join(',') }, () => {
      byId('modeBtn').textContent = '编辑';
      page.initData();
    });
  },

  /** Opens the checkout once every tick and count change sent has its answer. */
  settle(): void {
    whenSettled(() => {
      page.settling = true;
      getEngine().openWin({ name: 'jiesuan', url: 'jiesuan.html', pageParam: {}, reload: true });
    });
  },

  on(): void {
    const content = byId('content');
    onTap(byId('modeBtn'), null, () => {
      if (document.getElementById('cartList')) page.setMode(!page.editing);
    });
    content.addEventListener('change', (event) => {
      const target = event.target as HTMLInputElement;
      if (target.id === 'selectAll') {
        selectAll('selectCartGoods');
        exceptCartGoodsAjax();
      } else if (target.classList.contains('choice-box')) exceptCartGoodsAjax();
      else if (target.id === 'delAll') {
        for (const box of document.querySelectorAll<HTMLInputElement>('.del-box')) box.checked = target.checked;
      } else if (target.classList.contains('count-input')) {
        const line = lineOf(target);
        if (line) cartCount(line);
      }
    });
    onTap(content, null, (_, event) => {
      const target = (event.target as Element | null)?.closest<HTMLElement>('.count-plus, .count-minus, #delete, #settle');
      if (!target) return;
      if (target.id === 'delete') return page.remove(target);
      if (target.id === 'settle') return page.settle();
      const line = lineOf(target);
      if (!line) return;
      if (target.classList.contains('count-plus')) cart_increase(line);
      else cart_reduce(line);
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});

/** The gift goods of one level; each row opens its detail with the level's super flag. */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { byId, fitStatusBar, idValue, onTap } from '../../function/dom';
import { setHtml } from '../../tpl/html';
import { giftGoodsList, type GiftGoodsRow } from '../../tpl/partner/proxy_goods';

export const page = {
  levelId: '' as unknown,

  ready(): void {
    fitStatusBar(byId('header'));
    page.levelId = getEngine().pageParam.id;
    read<GiftGoodsRow[]>('Proxy-proxyGoods', { id: String(page.levelId ?? '') }, (reply) => {
      setHtml(byId('goodsList'), giftGoodsList(Array.isArray(reply.data) ? reply.data : []));
    });
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    // the server sends each row's super flag, so an ordinary level reaches the purchase form
    onTap(byId('goodsList'), '.goods-row', (row) => win.openProxyGoodsDetail(page.levelId, idValue(row.dataset.goods), idValue(row.dataset.supper || '0')));
  },
};

apiready(() => {
  page.ready();
  page.on();
});

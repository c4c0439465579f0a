/** The takeaway shop: goods, comments and shop information, three server pages under the shop's name. */
import { apiready, getEngine } from '@engine/client/index';
import { close } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { DOWN_TAG, hostPageUrl } from '../../function/takeawayUrl';
import { base, pageUrl, read } from '../../module/waimai';
import { installBridge } from '../../module/waimaiBridge';
import { text } from '../../function/values';

const GROUP = 'zwm_goods';
const FRAMES = ['zwm_goods_body', 'zwm_goods_evaluate', 'zwm_goods_seller'] as const;

/** The three frames' pages: the goods page takes the shop as `id`, the other two as `shopid`. */
export function shopFrames(shopid: string, typelx: string): { name: string; url: string }[] {
  const frame = (name: string, action: string, idKey: string, pageName: string) => ({
    name,
    url: hostPageUrl(base, 'zwm_common', { url: pageUrl(`wxsite/${action}`, { typelx, [idKey]: shopid }), name: pageName }),
  });
  return [
    frame(FRAMES[0], 'shopshow', 'id', 'wxsite_shopshow'),
    frame(FRAMES[1], 'getshopcomment', 'shopid', 'wxsite_getshopcomment'),
    frame(FRAMES[2], 'getdetailinfo', 'shopid', 'wxsite_getdetailinfo'),
  ];
}

export const page = {
  ready(): void {
    const engine = getEngine();
    const shopid = text(engine.pageParam.shopid);
    const typelx = text(engine.pageParam.typelx);
    fitStatusBar();
    const bridge = installBridge({ frames: FRAMES });
    // the cart may have changed on the checkout above: the goods page shows the server's cart again
    engine.addEventListener('viewappear', () => bridge.post(FRAMES[0], { tag: DOWN_TAG, kind: 'call', fn: 'freshcart', args: [] }));
    const top = byId('header').getBoundingClientRect().height;
    engine.openFrameGroup({
      name: GROUP,
      rect: { x: 0, y: top, w: 'auto', h: 'auto' },
      index: 0,
      preload: 1,
      scrollEnabled: true,
      frames: shopFrames(shopid, typelx),
    });
    read<{ shopname?: unknown }>('wxsite-getshopbaseinfo', { id: shopid }, (reply) => {
      byId('title').textContent = text(reply.msg?.shopname);
    });
  },

  on(): void {
    onTap(byId('back'), null, () => close());
  },
};

apiready(() => {
  page.ready();
  page.on();
});

import { homePacket } from '../../coupons';
import type { Controller } from '../types';

const IMG = '/image/home/';

const cardHome: Controller = {
  module: 'card',
  actions: {
    get_news_hongbao: (ctx) => {
      const user = ctx.requireLogin();
      const record = ctx.store.find('home_hongbao', (h) => h.user_id === user.id);
      return ctx.ok({
        juan: record?.news_juan ?? [],
        tan: { tan_img: `${IMG}red_top.webp`, title: '新人专享红包', red_value: '30', desc: '注册即送，下单立减', button_img: `${IMG}red_button.webp` },
      });
    },
    get_home_hongbao: (ctx) => {
      const user = ctx.requireLogin();
      const record = ctx.store.find('home_hongbao', (h) => h.user_id === user.id);
      // the coupons shown are already in the user's wallet, so "立即领取" finds them there
      const juan = record?.home_packet === 1 ? homePacket(ctx.store, user.id) : [];
      // share_tan: the older home frame's share pop-up keeps its own picture while this is empty
      return ctx.ok({ juan, tan: { bigimg: `${IMG}red_big.webp` }, share_tan: { tan_img: '' } });
    },
  },
};

export default cardHome;

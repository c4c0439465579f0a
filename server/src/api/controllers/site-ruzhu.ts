/** The settle-in introduction. */
import { RUZHU_CONTENT } from '../../partner/seller-demo';
import type { Controller } from '../types';

const siteRuzhu: Controller = {
  module: 'site',
  actions: {
    getRuzhuInfo(ctx) {
      return ctx.ok({ content: RUZHU_CONTENT });
    },
  },
};

export default siteRuzhu;

/** The settle-in introduction. */
import { ruzhuContent } from '../../partner/seller-demo';
import type { Controller } from '../types';

const siteRuzhu: Controller = {
  module: 'site',
  actions: {
    // The content can differ in test mode, since the flag is handed to ruzhuContent.
    getRuzhuInfo(ctx) {
      return ctx.ok({ content: ruzhuContent(ctx.testMode) });
    },
  },
};

export default siteRuzhu;

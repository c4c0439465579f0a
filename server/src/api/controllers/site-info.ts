import { RATING_TAGS } from '../../offline/data';
import type { Controller } from '../types';

const siteInfo: Controller = {
  module: 'site',
  actions: {
    /** The platform's settings the app reads: the rating page's remark tags. */
    siteInfo: (ctx) => ctx.ok({ ...RATING_TAGS }),
  },
};

export default siteInfo;

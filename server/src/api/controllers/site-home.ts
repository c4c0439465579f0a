/*
 * Answers miaosha_times with what slotViews makes from the store.
 */
import { slotViews } from '../../home/query';
import type { Controller } from '../types';

const siteHome: Controller = {
  module: 'site',
  actions: {
    miaosha_times: (ctx) => ctx.ok(slotViews(ctx.store)),
  },
};

export default siteHome;

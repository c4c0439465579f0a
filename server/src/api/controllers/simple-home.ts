/*
 * Accepts an area_id of exactly six digits, after trimming, and refuses anything else.
 */
import type { Controller } from '../types';

const AREA_ID = /^\d{6}$/;

const simpleHome: Controller = {
  module: 'simple',
  actions: {
    initArea: (ctx) => (AREA_ID.test((ctx.body.area_id ?? '').trim()) ? ctx.ok(null) : ctx.fail('地区参数错误')),
  },
};

export default simpleHome;

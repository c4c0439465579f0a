import type { Controller } from '../types';

const ROWS = 25;
const PAGE_SIZE = 10;

/** A list of 25 numbered rows for the end-to-end tests of list paging; served only in test mode. */
const testlist: Controller = {
  module: 'testlist',
  actions: {
    rows: (ctx) => {
      if (!ctx.testMode) return ctx.fail('未知的接口: testlist-rows');
      const page = Number(ctx.body.page);
      if (!Number.isInteger(page) || page < 1) return ctx.fail('参数错误');
      const from = (page - 1) * PAGE_SIZE;
      const rows = Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, ROWS - from)) }, (_, i) => ({ id: from + i + 1, title: `第${from + i + 1}行` }));
      return ctx.ok(rows);
    },
  },
};

export default testlist;

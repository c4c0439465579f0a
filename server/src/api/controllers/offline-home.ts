import type { Controller } from '../types';

/** The marker the app's scanner sends with every scanned text. */
const CLIENT_MARKER = '@BREL#LOW@';

const offlineHome: Controller = {
  module: 'offline',
  actions: {
    scan: (ctx) => {
      ctx.requireLogin();
      if (ctx.body.client !== CLIENT_MARKER) return ctx.fail('请使用Brellow商城扫码');
      const text = (ctx.body.param ?? '').trim();
      const code = ctx.store.find('home_scan_codes', (c) => c.code === text);
      return code ? ctx.ok(code.reply) : ctx.fail('无法识别的二维码');
    },
  },
};

export default offlineHome;

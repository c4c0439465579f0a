import type { Controller } from '../types';

const simple: Controller = {
  module: 'simple',
  actions: {
    // the answer itself says whether the user is logged in, so it is never -1
    checkLogin: (ctx) => {
      const loggedIn = ctx.userId !== null && ctx.store.find('users', ctx.userId) !== undefined;
      return ctx.ok({ login: loggedIn ? 1 : 0 });
    },
  },
};

export default simple;

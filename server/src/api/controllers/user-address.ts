/** The user's own delivery addresses. */
import { addressesOf, addressView, deleteAddress, ownAddress, saveAddress, seedAddresses } from '../../mall/addresses';
import { changesState, type Controller } from '../types';

/**
 * The owner is the user from requireLogin in each action, and the helpers get that id beside
 * whatever the body holds.
 */
const userAddress: Controller = {
  module: 'user',
  actions: {
    address: (ctx) => ctx.ok(addressesOf(ctx.store, ctx.requireLogin().id).map(addressView)),

    addressinfo(ctx) {
      const found = ownAddress(ctx.store, ctx.requireLogin().id, ctx.body.id);
      return found ? ctx.ok(addressView(found)) : ctx.fail('地址不存在');
    },

    addressedit: changesState((ctx) => {
      // The whole body goes to saveAddress, which returns either the saved address, whose id is
      // sent back, or the message to show the user.
      const result = saveAddress(ctx.store, ctx.requireLogin().id, ctx.body);
      return result.ok ? ctx.ok({ id: result.address.id }, '保存成功') : ctx.fail(result.msg);
    }),

    addressdel: changesState((ctx) => (deleteAddress(ctx.store, ctx.requireLogin().id, ctx.body.id) ? ctx.ok(null, '删除成功') : ctx.fail('地址不存在'))),
  },
  seed: seedAddresses,
};

export default userAddress;

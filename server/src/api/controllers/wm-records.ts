/** The takeaway server's demo records, seeded with the store (its methods live under /wm/, not here). */
import { TestRequestError, type Controller } from '../types';
import { seedOrdering, setCourier } from '../../takeaway/orders';
import { seedPlaces } from '../../takeaway/places';
import { seedTakeaway } from '../../takeaway/records';

const takeawayRecords: Controller = {
  module: 'wmrecords',
  actions: {},
  seed: (store) => {
    seedTakeaway(store);
    seedOrdering(store);
    seedPlaces(store);
  },
  testRoutes: [
    {
      // {orderId, progress}: a courier has the order and is that share of the way to the buyer
      method: 'POST',
      path: 'wm-courier',
      handle({ json, store }) {
        const { orderId, progress } = (json ?? {}) as { orderId?: unknown; progress?: unknown };
        if (typeof orderId !== 'number' || typeof progress !== 'number') throw new TestRequestError('orderId and progress must be numbers');
        const done = setCourier(store, orderId, progress);
        if (!done.ok) throw new TestRequestError(done.msg);
        return done;
      },
    },
  ],
};

export default takeawayRecords;

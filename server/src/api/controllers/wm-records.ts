/** The takeaway server's demo records, seeded with the store (its methods live under /wm/, not here). */
import type { Controller } from '../types';
import { seedOrdering } from '../../takeaway/orders';
import { seedTakeaway } from '../../takeaway/records';

const takeawayRecords: Controller = {
  module: 'wmrecords',
  actions: {},
  seed: (store) => {
    seedTakeaway(store);
    seedOrdering(store);
  },
};

export default takeawayRecords;

import type { Controller } from '../types';

/** The start-up pictures that the welcome slides show, in order. */
const STARTUP_PICTURES = ['/image/welcome/welcome1.svg', '/image/welcome/welcome2.svg', '/image/welcome/welcome3.svg'];

const sitev6Account: Controller = {
  module: 'sitev6',
  actions: {
    geStartupPics: (ctx) => ctx.ok(STARTUP_PICTURES.map((img) => ({ img }))),
  },
};

export default sitev6Account;

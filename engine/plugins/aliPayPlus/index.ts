/*
 * Defines the 'aliPayPlus' plug-in, with createAliPay as its factory.
 */
import { definePlugin } from '../registry';
import { createAliPay } from './web';

export default definePlugin({ name: 'aliPayPlus', create: createAliPay });

/*
 * Registers the wxPay plug-in, with createWxPay as its factory, on import.
 */
import { definePlugin } from '../registry';
import { createWxPay } from './web';

export default definePlugin({ name: 'wxPay', create: createWxPay });

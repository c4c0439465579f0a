/*
 * Registers the trans plug-in, with createTrans as its factory, on import.
 */
import { definePlugin } from '../registry';
import { createTrans } from './web';

export default definePlugin({ name: 'trans', create: createTrans });

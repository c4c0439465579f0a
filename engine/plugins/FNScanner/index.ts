/*
 * Defines the `FNScanner` plug-in, with `createScanner` as its factory.
 */
import { definePlugin } from '../registry';
import { createScanner } from './web';

export default definePlugin({ name: 'FNScanner', create: createScanner });

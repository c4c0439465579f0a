/*
 * Defines the 'bMap' plug-in, with createBMap as its factory.
 */
import { definePlugin } from '../registry';
import { createBMap } from './web';

export default definePlugin({ name: 'bMap', create: createBMap });

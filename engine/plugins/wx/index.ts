/*
 * Registers the wx plug-in, with createWx as its factory, on import.
 */
import { definePlugin } from '../registry';
import { createWx } from './web';

export default definePlugin({ name: 'wx', create: createWx });

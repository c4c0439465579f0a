/*
 * Defines the clipBoard plug-in, whose factory needs nothing from the host.
 */
import { definePlugin } from '../registry';
import { createClipBoard } from './web';

export default definePlugin({ name: 'clipBoard', create: () => createClipBoard() });

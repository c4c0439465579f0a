/*
 * Default-exports the chat's plug-in definition, pairing name with factory.
 */
import { definePlugin } from '../registry';
import { createMeiQia } from './web';

export default definePlugin({ name: 'meiQia', create: createMeiQia });

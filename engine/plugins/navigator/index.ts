/*
 * Default-exports the route hand-over's plug-in definition, pairing name with factory.
 */
import { definePlugin } from '../registry';
import { createNavigator } from './web';

export default definePlugin({ name: 'navigator', create: createNavigator });

/*
 * Defines the `MNActionButton` plug-in, with `createMNActionButton` as its factory.
 */
import { definePlugin } from '../registry';
import { createMNActionButton } from './web';

export default definePlugin({ name: 'MNActionButton', create: createMNActionButton });

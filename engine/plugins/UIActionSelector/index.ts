/*
 * Defines the `UIActionSelector` plug-in, with `createUIActionSelector` as its factory.
 */
import { definePlugin } from '../registry';
import { createUIActionSelector } from './web';

export default definePlugin({ name: 'UIActionSelector', create: createUIActionSelector });

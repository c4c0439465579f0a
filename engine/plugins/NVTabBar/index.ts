/*
 * Defines the `NVTabBar` plug-in, with `createTabBar` as its factory.
 */
import { definePlugin } from '../registry';
import { createTabBar } from './web';

export default definePlugin({ name: 'NVTabBar', create: createTabBar });

/*
 * Default-exports the picture viewer's plug-in definition, pairing name with factory.
 */
import { definePlugin } from '../registry';
import { createImageBrowser } from './web';

export default definePlugin({ name: 'imageBrowser', create: createImageBrowser });

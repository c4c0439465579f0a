/*
 * Defines the download plug-in, handing the host to its factory.
 */
import { definePlugin } from '../registry';
import { createDownload } from './web';

export default definePlugin({ name: 'download', create: (host) => createDownload(host) });

/*
 * Defines the contactPicker plug-in, handing the host to its factory.
 */
import { definePlugin } from '../registry';
import { createContactPicker } from './web';

export default definePlugin({ name: 'contactPicker', create: (host) => createContactPicker(host) });

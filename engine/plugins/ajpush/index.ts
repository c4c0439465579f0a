/*
 * Defines the 'ajpush' plug-in, handing its host to createAjpush.
 */
import { definePlugin } from '../registry';
import { createAjpush } from './web';

export default definePlugin({ name: 'ajpush', create: (host) => createAjpush(host) });

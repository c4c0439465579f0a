/*
 * Default-exports the picture service's plug-in definition, pairing name with factory.
 */
import { definePlugin } from '../registry';
import { createPicture } from './web';

export default definePlugin({ name: 'picture', create: createPicture });

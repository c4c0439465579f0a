/*
 * Builds the share and login features on one host and joins their APIs and controls. Login reads
 * share's installed flag at each request, so setInstalled governs both.
 */
import { join } from '../features';
import type { PluginHost, PluginInstance } from '../registry';
import type { WxApi, WxControl } from './definitions';
import { createAuth } from './auth';
import { createShare } from './share';

/** The WeChat module put together from its features. */
export function createWx(host: PluginHost): PluginInstance<'wx'> {
  const share = createShare(host);
  const auth = createAuth(host, () => share.control.installed);
  return {
    api: join<WxApi>(share.api, auth.api),
    control: join<WxControl>(share.control, auth.control),
  };
}

import type { PluginHost, PluginInstance } from '../registry';
import type { WxApi, WxControl } from './definitions';
import { createAuth } from './auth';
import { createShare } from './share';

/** Joins feature parts, keeping their getters live. */
function join<T extends object>(...parts: object[]): T {
  const out = {};
  for (const part of parts) Object.defineProperties(out, Object.getOwnPropertyDescriptors(part));
  return out as T;
}

/** The WeChat module put together from its features. */
export function createWx(host: PluginHost): PluginInstance<'wx'> {
  const share = createShare(host);
  const auth = createAuth(host, () => share.control.installed);
  return {
    api: join<WxApi>(share.api, auth.api),
    control: join<WxControl>(share.control, auth.control),
  };
}

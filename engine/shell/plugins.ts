/** Every plug-in folder's index.ts registers itself; the shell builds each one once, at start. */
import { pluginDefinitions, type PluginControlMap, type PluginHost } from '../plugins/registry';

import.meta.glob('../plugins/*/index.ts', { eager: true });

export interface Plugins {
  api(name: string): object | null;
  readonly controls: Partial<PluginControlMap>;
}

export function createPlugins(host: PluginHost): Plugins {
  const apis = new Map<string, object>();
  const controls: Record<string, unknown> = {};
  for (const definition of pluginDefinitions()) {
    const instance = definition.create(host);
    apis.set(definition.name, instance.api as object);
    controls[definition.name] = instance.control;
  }
  return { api: (name) => apis.get(name) ?? null, controls: controls as Partial<PluginControlMap> };
}

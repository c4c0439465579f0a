/** Every plug-in folder's index.ts registers itself; the shell builds each one once, at start. */
import { pluginDefinitions, type PluginCaller, type PluginControlMap, type PluginHost } from '../plugins/registry';

// Eager makes Vite run these modules as this one loads; lazy loaders would never be called here,
// leaving their registrations undone when `createPlugins` reads the definitions.
import.meta.glob('../plugins/*/index.ts', { eager: true });

export interface Plugins {
  /** the interface for one calling page */
  api(name: string, caller: PluginCaller): object | null;
  readonly controls: Partial<PluginControlMap>;
}

export function createPlugins(host: PluginHost): Plugins {
  const instances = new Map<string, { api: unknown; forCaller?: (caller: PluginCaller) => unknown }>();
  const controls: Record<string, unknown> = {};
  for (const definition of pluginDefinitions()) {
    const instance = definition.create(host);
    // If two definitions share a name, the later one replaces the earlier here and in `controls`.
    instances.set(definition.name, instance);
    controls[definition.name] = instance.control;
  }
  return {
    api(name, caller) {
      const instance = instances.get(name);
      if (!instance) return null;
      // `forCaller` runs anew on each request, nothing being cached here; without it, callers
      // share one `api`.
      return (instance.forCaller ? instance.forCaller(caller) : instance.api) as object;
    },
    controls: controls as Partial<PluginControlMap>,
  };
}

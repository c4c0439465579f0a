/**
 * Plug-in registry. Each plug-in folder holds `definitions.ts` (its typed
 * interface, merged into PluginMap / PluginControlMap below), `web.ts` (the
 * browser implementation, built on PluginHost) and `index.ts` (which calls
 * definePlugin). The shell and the recording engine both load every
 * `index.ts` and build the same implementations, so unit tests drive the
 * same code through the same controls.
 */
import type { FileService, Params, StorageService, SystemType } from '../api/engine';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface PluginMap {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface PluginControlMap {}

export type PluginName = keyof PluginMap;

/** What a plug-in may use of the engine that hosts it. */
export interface PluginHost {
  readonly systemType: SystemType;
  readonly deviceModel: string;
  /** an element over the phone screen where sheets and pickers are drawn */
  readonly layer: HTMLElement;
  readonly files: FileService;
  readonly storage: StorageService;
  /** raises an engine event (e.g. noticeclicked, appintent) in every window and frame */
  raiseEngineEvent(name: string, value: Params): void;
  /** the app package's base address (manifest, data files, pictures), ending with "/" */
  readonly origin: string;
  /** the platform's base address (API, simulated providers, its pictures), ending with "/" */
  readonly platform: string;
  /** whether the simulated phone has that app (package, or URL scheme such as "baidumap://") */
  isAppInstalled(app: string): boolean;
  /** whether the simulated phone has granted the app that runtime permission */
  isPermitted(permission: string): boolean;
  /**
   * A sheet drawn in `layer` that waits for an answer, while `isOpen` says
   * so: the back key ends it with `cancel` (the plug-in's own cancel answer),
   * and so does its caller's window closing.
   */
  modal(isOpen: () => boolean, cancel: () => void): void;
  /** `later` run, when it runs, on behalf of the page calling now: a sheet drawn after a load still belongs to its window */
  asCaller<A extends unknown[]>(later: (...args: A) => void): (...args: A) => void;
}

/** The page that asked for a plug-in, for plug-ins that draw views inside a page. */
export interface PluginCaller {
  readonly winName: string;
  readonly frameName: string;
  /** the caller's document; what is drawn there goes with the page (its window closing, a reload) */
  readonly document: Document;
}

export interface PluginInstance<K extends PluginName> {
  api: PluginMap[K];
  control: K extends keyof PluginControlMap ? PluginControlMap[K] : undefined;
  /** the interface as one page sees it, for plug-ins whose views belong to a page */
  forCaller?(caller: PluginCaller): PluginMap[K];
}

export interface PluginDefinition<K extends PluginName = PluginName> {
  name: K;
  create(host: PluginHost): PluginInstance<K>;
}

const definitions = new Map<string, PluginDefinition>();

export function definePlugin<K extends PluginName>(definition: PluginDefinition<K>): PluginDefinition<K> {
  definitions.set(definition.name, definition as unknown as PluginDefinition);
  return definition;
}

export function pluginDefinitions(): PluginDefinition[] {
  return [...definitions.values()];
}

/** The shell page: draws the phone, wires the services, opens the start page. */
import './shell.css';
import type { PageEndpoint, ShellHandshake } from './page-link';
import { usePluginSheet } from '../plugins/draw';
import pluginSheetUrl from '../plugins/plugins.css?url';
import { SETTINGS_META, loadManifest, loadModuleNames, loadPluginSheet, loadSettings, querySchemesOf, startPageOf, withEarlyAnswers } from './boot';
import { createControl } from './control';
import { watchEdgeSwipe } from './edge-swipe';
import { Host } from './host';
import { linkNamedFonts } from './fonts';
import { Overlays } from './overlays';
import { namedPackageBase } from './package-base';
import { createPhone } from './phone';
import { platformOrigin } from './platform';
import { createPlugins } from './plugins';
import { createScreen } from './screen';
import { createDevice } from './services/device';
import { createDialogs } from './services/dialogs';
import { createFileStore } from './services/files';
import { createHttp } from './services/http';
import { createStorage } from './services/storage';

/** `?start=` opens another page of this site as the start window (test pages, a screen under work). */
function startOverride(query: URLSearchParams, origin: string): string | null {
  const start = query.get('start');
  if (!start) return null;
  const url = new URL(start, origin + '/');
  if (url.origin !== origin) throw new Error(`start page must be on ${origin}`);
  return url.href;
}

/**
 * What frames find on the shell's window: the attach handshake alone, fixed
 * in place, so that no document reaches the host itself or puts a handshake
 * of its own before the pages that load after it.
 */
function exposeAttach(host: Host): void {
  const handshake: ShellHandshake = Object.freeze({
    attach: (frame: Element | null, token: string, endpoint: PageEndpoint) => host.attach(frame, token, endpoint),
  });
  Object.defineProperty(window, '__brellowShell', { value: handshake, writable: false, configurable: false, enumerable: false });
}

async function boot(): Promise<void> {
  linkNamedFonts(document);
  const origin = location.origin;
  const platform = platformOrigin();
  const query = new URLSearchParams(location.search);
  const fetchImpl: typeof fetch = (input, init) => fetch(input, init);
  const bootFetch = withEarlyAnswers(window.__brellowBoot, fetchImpl);
  const basePath = namedPackageBase(document, origin);
  const packageBase = origin + basePath;
  // the plug-ins draw nothing before the start page has asked them to: their sheet may come while it loads
  usePluginSheet(loadPluginSheet(fetchImpl, pluginSheetUrl));
  const [settings, manifest, moduleNames] = await Promise.all([
    loadSettings(bootFetch, query, document.querySelector<HTMLMetaElement>(`meta[name="${SETTINGS_META}"]`)?.content),
    loadManifest(bootFetch, basePath),
    loadModuleNames(bootFetch, basePath),
  ]);
  const startUrl = startOverride(query, origin) ?? startPageOf(manifest, packageBase);
  document.documentElement.dataset.platform = settings.platform;
  const screen = createScreen(document.body, settings);

  const storage = createStorage(localStorage);
  const files = createFileStore();
  // the app's requests tell the phone to look for a text message soon (a code comes in the reply to the app's request)
  let expectMessage = (): void => undefined;
  const http = createHttp(
    (input, init) => {
      expectMessage();
      return fetchImpl(input, init).finally(() => expectMessage());
    },
    files,
    platform,
  );
  const overlays = new Overlays();
  const { dialogs, control: dialogControl } = createDialogs(screen.dialogLayer, overlays);
  const { device, control: deviceControl } = createDevice(settings, screen.deviceLayer, localStorage, querySchemesOf(manifest), overlays);
  deviceControl.onStatusBarChange((bar) => screen.setStatusBar(bar.style, bar.color));

  let host: Host | null = null;
  const plugins = createPlugins({
    systemType: settings.platform,
    deviceModel: settings.model,
    layer: screen.pluginLayer,
    files,
    storage,
    raiseEngineEvent: (name, value) => host?.broadcast(name, value),
    origin: packageBase,
    platform: platform + '/',
    isAppInstalled(app) {
      let installed = false;
      device.appInstalled(app, (answer) => (installed = answer));
      return installed;
    },
    isPermitted: (permission) => device.hasPermission([permission])[0]?.granted === true,
    modal: (isOpen, cancel) => overlays.add('plugin', isOpen, cancel),
    asCaller: (later) => overlays.asCaller(later),
  });
  const shellHost = new Host({
    windows: screen.windows,
    settings,
    origin,
    packageBase,
    platformOrigin: platform,
    startUrl,
    // only the modules the app is packaged with can be required
    deps: {
      services: { storage, files, http, dialogs, device },
      overlays,
      plugin: (name, caller) => (moduleNames.has(name) ? plugins.api(name, caller) : null),
    },
    onClosed: () => screen.showClosed(() => shellHost.start()),
    onStarted: () => screen.hideClosed(),
  });
  host = shellHost;

  exposeAttach(shellHost);
  // only an event the browser raised vouches for its source and origin; a script's own MessageEvent is no message
  window.addEventListener('message', (event) => {
    if (event.isTrusted) shellHost.takeBridgeMessage(event);
  });
  window.__brellowControl = createControl(shellHost, deviceControl, dialogControl, plugins.controls);

  const phone = createPhone({
    layer: screen.deviceLayer,
    panel: screen.panel,
    platformOrigin: platform,
    fetchImpl,
    keep: localStorage,
    restart: () => location.reload(),
  });
  expectMessage = () => phone.expectMessage();

  screen.backButton.addEventListener('click', () => shellHost.back());
  if (screen.edge) watchEdgeSwipe(screen.edge, () => shellHost.swipeBack());
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') shellHost.back();
  });
  document.addEventListener('visibilitychange', () => shellHost.broadcast(document.hidden ? 'pause' : 'resume'));

  shellHost.start();
}

boot().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  const note = document.createElement('pre');
  note.className = 'shell-fatal';
  note.textContent = `应用无法启动：${message}`;
  document.body.appendChild(note);
  throw error;
});

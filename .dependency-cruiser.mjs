// The layer table of ARCHITECTURE.md as rules; `npm test` fails on an import that breaks one.
// Paths are relative to the folder it runs in, so the rules' own test can run them on a small tree.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Backslashes each regex metacharacter, so a path read from a page is matched literally:
 * `script/a.ts` becomes `script/a\.ts`, whose dot no longer stands for any character.
 */
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Joins pattern sources into one alternation anchored at the start of the path: `script/` and
 * `html/` give `^(script/|html/)`, so an entry is a prefix unless it ends in `$`. An empty list
 * would otherwise give `^()`, which matches every path; `^$.` matches none, since no character can
 * follow the end. The parentheses also capture, so a rule that needs `$1` for a folder name writes
 * its own `from` pattern.
 */
const anyOf = (paths) => (paths.length ? `^(${paths.join('|')})` : '^$.');

/** The script each app page loads: those are pages, and no module imports one. */
function pageEntries(root) {
  const entries = [];
  for (const dir of ['html', 'wmstyle']) {
    // A small tree may hold only one of the two folders, and `readdirSync` throws on a folder that
    // does not exist.
    if (!existsSync(join(root, dir))) continue;
    for (const file of readdirSync(join(root, dir), { recursive: true })) {
      if (!String(file).endsWith('.html')) continue;
      const text = readFileSync(join(root, dir, String(file)), 'utf8');
      // Reads only double-quoted sources that start at the site's root and end in `.ts`:
      // `src="/script/src/page/a.ts"` yields `script/src/page/a\.ts$`. The leading slash is
      // dropped because the rules compare paths relative to the root; the closing `$` keeps the
      // entry to that one file.
      for (const [, src] of text.matchAll(/<script[^>]*\ssrc="\/([^"]+\.ts)"/g)) entries.push(`${escape(src)}$`);
    }
  }
  return entries;
}

/**
 * These entries are regex sources, not plain paths: a trailing slash admits a whole folder, a `$`
 * one file name. `[^/]+` spans a single folder, so a `definitions.ts` deeper inside a plug-in is
 * not part of the contract.
 */
const contract = ['engine/api/', 'engine/plugins/[^/]+/definitions\\.ts$', 'engine/plugins/registry\\.ts$'];
const engineClient = 'engine/client/index\\.ts$';
/** what the plug-ins share, beside their folders: the drawing helper and its style sheet, the feature joiner, the payment sheet */
const pluginShared = ['engine/plugins/[^/]+\\.(ts|css)$'];
/**
 * Two templates are named here one by one, so the foundation and the modules may import them while
 * the rest of `script/src/tpl/` stays closed to both.
 */
const foundation = ['script/src/main/', 'script/src/api/', 'script/src/function/', 'script/src/tpl/html\\.ts$', 'script/src/tpl/list_empty\\.ts$'];
const modules = ['script/src/module/'];
const pages = ['script/src/page/', 'script/site/', 'wmstyle/script/'];
/**
 * The config pattern allows no slash before the file name, so it matches configs in the root
 * folder alone. `server/test/` lies inside `server/`, which is why the server's rule takes the
 * tools out of its `from`.
 */
const tools = ['tests/', 'bench/', 'scripts/', 'server/test/', '[^/]+\\.config\\.ts$'];
const app = ['script/', 'wmstyle/', 'html/'];

/**
 * Each rule forbids an import whose importer matches `from` and whose target matches `to`, with
 * `pathNot` listing the exceptions. `$1` in `to` takes what the first group of `from` captured:
 * for `engine/plugins/map/view.ts` the open folder is `engine/plugins/map/`. A file lying directly
 * in `engine/plugins/` captures its own file name, which opens no folder to it.
 */
export function layerRules(root) {
  const entries = pageEntries(root);
  return [
    {
      name: 'engine-contract-imports-nothing',
      comment: 'The engine contract is types and names only; it imports nothing but itself.',
      severity: 'error',
      from: { path: anyOf(contract) },
      to: { pathNot: anyOf(contract) },
    },
    {
      name: 'engine-knows-no-app',
      comment: 'The engine stands in for the native one: it knows nothing of the app or the server.',
      severity: 'error',
      from: { path: '^engine/' },
      to: { path: anyOf([...app, 'server/']) },
    },
    {
      name: 'plugins-stand-on-their-host',
      comment:
        'A plug-in is built on PluginHost alone, so the shell and the recording engine build the same one: it imports the contract, its own folder and what the plug-ins share beside their folders.',
      severity: 'error',
      from: { path: '^engine/plugins/([^/]+)' },
      to: { path: '^engine/', pathNot: anyOf([...contract, 'engine/plugins/$1/', ...pluginShared]) },
    },
    {
      name: 'foundation-stays-low',
      comment: 'The foundation reaches the engine only through its contract and the client handle, and nothing above itself.',
      severity: 'error',
      from: { path: anyOf(foundation) },
      to: {
        path: anyOf(['engine/', 'script/', 'wmstyle/', 'server/']),
        pathNot: anyOf([...contract, engineClient, ...foundation]),
      },
    },
    {
      name: 'modules-build-on-the-foundation',
      comment: 'Business modules use the foundation and each other; pages and templates of areas sit above them.',
      severity: 'error',
      from: { path: anyOf(modules) },
      to: {
        path: anyOf(['engine/', 'script/', 'wmstyle/', 'server/']),
        pathNot: anyOf([...contract, engineClient, ...foundation, ...modules]),
      },
    },
    {
      name: 'templates-only-draw',
      comment: 'Templates draw: the html tag, the sanitizer, the money helper, the reply readers, the coupon record and other templates.',
      severity: 'error',
      from: { path: '^script/src/tpl/' },
      to: {
        path: anyOf(['engine/', 'script/', 'wmstyle/', 'server/']),
        pathNot: anyOf([
          'script/src/tpl/',
          'script/src/function/sanitize\\.ts$',
          'script/src/function/money\\.ts$',
          'script/src/function/values\\.ts$',
          'script/src/function/coupon\\.ts$',
        ]),
      },
    },
    {
      name: 'pages-use-the-engine-handle',
      comment: 'Pages reach the engine only through its contract and the client handle.',
      severity: 'error',
      from: { path: anyOf(pages) },
      to: { path: '^engine/', pathNot: anyOf([...contract, engineClient]) },
    },
    {
      name: 'pages-never-import-pages',
      comment: 'What two pages share is a module (function/ or module/), not one page imported by another.',
      severity: 'error',
      from: { pathNot: anyOf(tools) },
      to: { path: anyOf(entries) },
    },
    {
      name: 'areas-keep-to-themselves',
      comment: "A page's own helpers serve its area; what another area needs moves to function/ or module/.",
      severity: 'error',
      from: { path: '^script/src/page/([^/]+)/' },
      to: { path: '^script/src/page/', pathNot: '^script/src/page/$1/' },
    },
    {
      name: 'app-is-not-the-server',
      comment: 'The app knows the server only by its HTTP protocol.',
      severity: 'error',
      from: { path: anyOf(app) },
      to: { path: '^server/' },
    },
    {
      name: 'server-imports-nothing-of-the-app',
      comment: 'The demo server stands for the platform: nothing of the app or the engine.',
      severity: 'error',
      from: { path: '^server/', pathNot: anyOf(tools) },
      to: { path: anyOf(['engine/', ...app]) },
    },
    {
      name: 'nothing-imports-the-tools',
      comment: 'Tests, the bench and the generators import anything; only they import each other.',
      severity: 'error',
      from: { pathNot: anyOf(tools) },
      to: { path: anyOf(tools) },
    },
    {
      name: 'resolvable',
      comment: 'An import that does not resolve is a typo or a file that moved.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ];
}

/**
 * The default export below is built when this module loads, so importing it just for `layerRules`
 * also reads the page files under the working directory.
 */
const root = process.cwd();

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: layerRules(root),
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^(dist|node_modules|test-results|playwright-report)/', '^tests/unit/layers/fixture/'] },
    tsPreCompilationDeps: true,
    ...(existsSync(join(root, 'tsconfig.json')) ? { tsConfig: { fileName: 'tsconfig.json' } } : {}),
    enhancedResolveOptions: {
      extensions: ['.ts', '.mjs', '.js', '.json', '.css'],
      exportsFields: ['exports'],
      conditionNames: ['types', 'import', 'require', 'node', 'default'],
    },
  },
};

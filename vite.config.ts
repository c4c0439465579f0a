import { defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { cpSync, existsSync, readdirSync, statSync } from 'node:fs';
import type { Plugin } from 'vite';
import { basename, join, relative, resolve } from 'node:path';
import { appFonts } from './scripts/app-fonts';
import { commonChunks } from './scripts/common-chunk';
import { smallSheets } from './scripts/small-sheets';
import { launchPrefetch } from './scripts/launch-prefetch';

const root = resolve(import.meta.dirname);

function htmlUnder(dir: string): string[] {
  const abs = join(root, dir);
  // a folder whose pages are not written yet is not in the repository
  if (!existsSync(abs)) return [];
  let out: string[] = [];
  for (const entry of readdirSync(abs)) {
    const path = join(abs, entry);
    if (statSync(path).isDirectory()) out = out.concat(htmlUnder(relative(root, path)));
    else if (entry.endsWith('.html')) out.push(path);
  }
  return out;
}

const TAKEAWAY_PAGE_SCRIPT = 'wmstyle/script/wxshop';

const appPages = [...htmlUnder('html'), ...htmlUnder('wmstyle')];
const inputs = [...appPages, ...htmlUnder('engine/shell'), ...htmlUnder('tests/e2e/pages')];

/** Package files that are not built but shipped as they are (manifest, data, pictures). */
const packageFiles = ['config.xml', 'module.json', 'res', 'ico-img', 'v6_style', 'image', 'wmstyle/css'];

function copyPackageFiles(): Plugin {
  return {
    name: 'brellow-package-files',
    apply: 'build',
    closeBundle() {
      for (const entry of packageFiles) {
        const from = join(root, entry);
        if (existsSync(from)) cpSync(from, join(root, 'dist', entry), { recursive: true });
      }
    },
  };
}

export default defineConfig({
  plugins: [
    copyPackageFiles(),
    appFonts(root),
    smallSheets(root),
    launchPrefetch(),
    // brotli and gzip beside each built text file, for the server to send as they are (pages are compressed as they go out)
    compression({ algorithms: ['brotliCompress', 'gzip'], include: /\.(js|mjs|css|svg|json|xml)$/, threshold: 1024, logLevel: 'silent' }),
  ],
  root,
  base: '/',
  publicDir: false,
  resolve: { alias: { '@engine': join(root, 'engine') } },
  // the app's pages, by the names windows open them under: no host window may take one
  define: { __BRELLOW_PAGES__: JSON.stringify([...new Set(appPages.map((file) => basename(file, '.html')))].sort()) },
  // chunks name what they load relative to themselves: the takeaway host pages run them from under the platform's takeaway base
  experimental: { renderBuiltUrl: (_file, { hostType }) => (hostType === 'js' ? { relative: true } : undefined) },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // the phone's browser preloads modules itself: the polyfill would be one more request on every page
    modulePreload: { polyfill: false },
    // a picture written into its page as text is a third larger and no longer waits until it is shown
    assetsInlineLimit: (file, content) => (file.endsWith('.webp') && content.length > 1024 ? false : undefined),
    rollupOptions: {
      input: {
        ...Object.fromEntries(inputs.map((file) => [relative(root, file).replace(/\.html$/, ''), file])),
        // a script the takeaway server's pages load by name, so its address carries no hash
        [TAKEAWAY_PAGE_SCRIPT]: join(root, `${TAKEAWAY_PAGE_SCRIPT}.ts`),
      },
      output: {
        entryFileNames: (chunk) => (chunk.name === TAKEAWAY_PAGE_SCRIPT ? '[name].js' : 'assets/[name]-[hash].js'),
        codeSplitting: { groups: commonChunks },
      },
    },
  },
});

/**
 * The engine's bench: window-ready times through the real shell beside the
 * same page in a bare iframe, and the gzip size of the shipped JavaScript.
 * Needs a fresh `vite build` (npm run bench does it).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath, freePort } from '../scripts/local-browser';
import type { BenchResult } from '../tests/e2e/pages/bench-root';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = join(ROOT, 'dist');
const ENGINE_BUDGET_KB = 30;
const READY_BUDGET_MS = 150;

function startServer(port: number): Promise<ChildProcess> {
  const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    // the platform on any free port: the bench loads app pages only
    env: { ...process.env, PORT: String(port), PLATFORM_PORT: '0', BRELLOW_TEST_MODE: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    child.once('exit', (code) => fail(new Error(`demo server exited (${code})`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Brellow demo server')) done(child);
    });
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The scripts an html file of dist/ loads (its entry and the chunks it preloads). */
function scriptsOf(htmlFile: string): string[] {
  const html = readFileSync(htmlFile, 'utf8');
  const found = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"|<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)];
  return [...new Set(found.map((m) => m[1] ?? m[2]))];
}

function gzipKb(scripts: string[]): number {
  return scripts.reduce((sum, src) => sum + gzipSync(readFileSync(join(DIST, src))).length, 0) / 1024;
}

async function measureReady(port: number): Promise<BenchResult> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(`http://127.0.0.1:${port}/?start=${encodeURIComponent('/tests/e2e/pages/bench-root.html')}`);
    const handle = await page.waitForFunction(
      () => document.querySelector<HTMLIFrameElement>('iframe[data-win="root"]')?.contentWindow?.benchResult,
      undefined,
      { timeout: 120_000 },
    );
    return (await handle.jsonValue()) as BenchResult;
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const port = await freePort();
  const server = await startServer(port);
  let result: BenchResult;
  try {
    result = await measureReady(port);
  } finally {
    server.kill();
  }

  const first = median(result.first);
  const tenth = median(result.tenth);
  const bare = median(result.bare);
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(`window ready, median of ${result.first.length} rounds (budget ${READY_BUDGET_MS} ms):`);
  console.log(`  first window  ${ms(first)}   (x${(first / bare).toFixed(2)} of the bare iframe)`);
  console.log(`  tenth window  ${ms(tenth)}   (x${(tenth / bare).toFixed(2)} of the bare iframe)`);
  console.log(`  bare iframe   ${ms(bare)}`);

  const engineKb = gzipKb(scriptsOf(join(DIST, 'engine/shell/index.html')));
  console.log(`\nengine (shell) JavaScript: ${engineKb.toFixed(2)} KB gzip (budget ${ENGINE_BUDGET_KB} KB)`);
  const pagesDir = join(DIST, 'html');
  let pages: string[] = [];
  try {
    pages = readdirSync(pagesDir)
      .filter((name) => name.endsWith('.html'))
      .sort();
  } catch {
    // no app pages built yet
  }
  if (pages.length) console.log('page JavaScript (gzip, with the chunks each page loads):');
  for (const name of pages) console.log(`  ${name.padEnd(32)} ${gzipKb(scriptsOf(join(pagesDir, name))).toFixed(2)} KB`);

  const over = [
    engineKb > ENGINE_BUDGET_KB && 'engine size',
    first > READY_BUDGET_MS && 'first window ready',
    tenth > READY_BUDGET_MS && 'tenth window ready',
  ].filter(Boolean);
  if (over.length) {
    console.log(`\nover budget: ${over.join(', ')}`);
    process.exitCode = 1;
  }
}

await main();

/** The layer rules run on a small tree where each file breaks one rule, or none. */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Three levels up from this folder; the tool and its config are looked up from here, while the
 * scan itself runs inside `fixture`.
 */
const root = join(import.meta.dirname, '../../..');
const fixture = join(import.meta.dirname, 'fixture');

interface Violation {
  from: string;
  to: string;
  rule: { name: string };
}

/**
 * Runs the real command line in a child process and waits for it. The working directory is the
 * fixture and the scanned path is `.`, so the paths in the report read like the ones in the tables
 * below. `status` is null when a signal ended the child.
 */
function cruise(args: string[]): { status: number | null; stdout: string } {
  const bin = join(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');
  const run = spawnSync(process.execPath, [bin, '--config', join(root, '.dependency-cruiser.mjs'), ...args, '.'], { cwd: fixture, encoding: 'utf8' });
  return { status: run.status, stdout: run.stdout };
}

describe('layer rules', () => {
  // Runs once, while the tests are being collected, and both tables share the result. Output that
  // is not JSON therefore fails the whole block before a case starts.
  const violations = (JSON.parse(cruise(['--output-type', 'json']).stdout) as { summary: { violations: Violation[] } }).summary.violations;
  const broken = (from: string) => violations.filter((v) => v.from === from).map((v) => v.rule.name);

  it.each([
    ['engine/api/bad.ts', 'engine-contract-imports-nothing'],
    ['engine/shell/bad.ts', 'engine-knows-no-app'],
    ['engine/plugins/scan/shell.ts', 'plugins-stand-on-their-host'],
    ['engine/plugins/scan/other.ts', 'plugins-stand-on-their-host'],
    ['script/src/function/bad.ts', 'foundation-stays-low'],
    ['script/src/function/typo.ts', 'resolvable'],
    ['script/src/module/bad.ts', 'modules-build-on-the-foundation'],
    ['script/src/tpl/home/bad.ts', 'templates-only-draw'],
    ['script/src/page/home/b.ts', 'pages-never-import-pages'],
    ['script/src/page/account/c.ts', 'areas-keep-to-themselves'],
    ['script/src/page/account/d.ts', 'pages-use-the-engine-handle'],
    ['script/src/page/account/e.ts', 'nothing-imports-the-tools'],
    ['script/src/page/account/f.ts', 'app-is-not-the-server'],
    ['server/src/s.ts', 'server-imports-nothing-of-the-app'],
  ])('%s breaks %s and nothing else', (from, rule) => {
    // `broken` keeps duplicates, so a second violation from the same file fails the case even
    // under the same rule.
    expect(broken(from)).toEqual([rule]);
  });

  it.each([
    'engine/client/index.ts',
    'engine/shell/host.ts',
    'engine/plugins/scan/web.ts',
    'engine/plugins/draw.ts',
    'script/src/function/f.ts',
    'script/src/module/m.ts',
    'script/src/tpl/home/row.ts',
    'script/src/page/home/a.ts',
    'tests/t.ts',
  ])('%s keeps to its layer', (from) => {
    // Paths are compared as exact strings, so these names must follow the fixture's files when
    // those are moved or renamed.
    expect(broken(from)).toEqual([]);
  });

  it('fails the run when a rule is broken', () => {
    expect(cruise([]).status).not.toBe(0);
  });
});

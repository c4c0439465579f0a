// @vitest-environment node
/** The lint rules the house keeps: which files they reach, and that their selectors catch the code they name. */
import { join } from 'node:path';
import { ESLint, type Linter } from 'eslint';
import type { Engine } from '../../../engine/api/engine';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '../../..');
const eslint = new ESLint({ cwd: root });
// the snippets are no files of the project: lint them without the type information the promise rules need
const untyped = new ESLint({
  cwd: root,
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' },
  },
});

/** the rules in force for a file */
async function rulesOf(path: string): Promise<Partial<Linter.RulesRecord>> {
  // ESLint works out the config from the path alone and lints nothing here. It answers undefined
  // for an ignored file, which then counts as having no rules.
  const config: { rules?: Partial<Linter.RulesRecord> } | undefined = await eslint.calculateConfigForFile(join(root, path));
  return config?.rules ?? {};
}

/** the messages of `no-restricted-syntax` in force for a file */
async function restrictions(path: string): Promise<string[]> {
  const rule = (await rulesOf(path))['no-restricted-syntax'];
  // A rule may be a bare severity or an array led by its severity. Only an array that is switched
  // on has entries to report; `off`, 0, a bare severity and a missing rule all give an empty list.
  if (!Array.isArray(rule) || rule[0] === 'off' || rule[0] === 0) return [];
  // The entries follow the severity, so `['error', {message: A}, {message: B}]` becomes `[A, B]`,
  // in config order.
  return rule.slice(1).map((entry) => (entry as { message: string }).message);
}

/**
 * Lints a string as if it stood at `path`: the path only picks the config, so the file need not
 * exist. Messages of other rules are dropped, so a snippet may break those without upsetting a
 * case.
 */
async function findings(path: string, code: string): Promise<string[]> {
  const [result] = await untyped.lintText(code, { filePath: join(root, path) });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

const MARKUP = 'Markup goes in through setHtml or appendHtml of the template tag.';
const TAPS = 'Page scripts take taps with onTap.';

describe('lint rules', () => {
  // The lists are compared in order and with repeats. MARKUP stands twice because two separate
  // entries carry the same message, so merging or reordering the entries in the config means
  // changing this table.
  it.each([
    ['a page script', 'script/src/page/shop/seller_report_add.ts', [MARKUP, MARKUP, TAPS]],
    ['a module', 'script/src/module/userCentre.ts', [MARKUP, MARKUP]],
    ['the engine', 'engine/shell/overlays.ts', [MARKUP, MARKUP]],
    ['the template tag', 'script/src/tpl/html.ts', []],
    ['the sanitizer', 'script/src/function/sanitize.ts', []],
    ['a takeaway host script', 'wmstyle/script/pull.ts', []],
  ])('%s (%s) is held to its rules', async (_case, path, messages) => {
    expect(await restrictions(path)).toEqual(messages);
  });

  // Each snippet must give exactly the listed messages. The last two rows are near misses: the
  // same call with another event, and the same string set through `textContent`, which must stay
  // free of findings.
  it.each([
    ['innerHTML', 'document.body.innerHTML = "<b>x</b>";', [MARKUP]],
    ['insertAdjacentHTML', 'document.body.insertAdjacentHTML("beforeend", "<b>x</b>");', [MARKUP]],
    ['a click listener', 'document.body.addEventListener("click", () => undefined);', [TAPS]],
    ['another event', 'document.body.addEventListener("input", () => undefined);', []],
    ['text set as text', 'document.body.textContent = "<b>x</b>";', []],
  ])('in a page script, %s', async (_case, code, messages) => {
    expect(await findings('script/src/page/shop/snippet.ts', code)).toEqual(messages);
  });

  it('leaves the engine only declared event names (the type check holds this)', () => {
    // Never called; the compiler does the checking. Should the misspelt `cartchange` become an
    // accepted name, the expect-error line has no error left to cover and the type check fails.
    // The assertion at the end only gives the test runner something to run.
    const listen = (engine: Engine) => {
      engine.addEventListener('keyback', () => undefined);
      engine.addEventListener('cartChange', () => undefined);
      // @ts-expect-error a name neither the engine nor the app declares
      engine.addEventListener('cartchange', () => undefined);
    };
    expect(listen).toBeTypeOf('function');
  });

  it('keeps the promise rules on for the TypeScript files', async () => {
    const rules = await rulesOf('script/src/page/shop/seller_report_add.ts');
    for (const rule of ['@typescript-eslint/no-floating-promises', '@typescript-eslint/no-misused-promises']) {
      // `flat` brings `'error'` and `['error', options]` to the same shape, so the first item is
      // the severity either way. A warning, or a rule that is absent, fails; the second argument
      // names the rule in the failure.
      expect([rules[rule]].flat()[0], rule).toBeOneOf(['error', 2]);
    }
  });
});

import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * The default exports of the .ts modules of a folder, in file-name order.
 * `check` names the problem with an export, or returns null when it is fine.
 */
export async function loadDefaults<T>(dir: string, check: (value: unknown) => string | null): Promise<T[]> {
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts') && f !== 'types.ts')
    .sort();
  const out: T[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default?: unknown };
    const problem = check(mod.default);
    if (problem) throw new Error(`${join(dir, file)}: ${problem}`);
    out.push(mod.default as T);
  }
  return out;
}

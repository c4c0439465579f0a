/**
 * Packaging step: writes the manifest with its deployment settings filled in
 * from the environment. `tsx scripts/fill-manifest.ts <in> <out>`; refuses
 * while a setting is missing, so no package ships a placeholder key.
 */
import { readFileSync, writeFileSync } from 'node:fs';

const PLACEHOLDER = /\$\{([A-Z0-9_]+)\}/g;

const escapeXml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] as string);

export function fillManifest(xml: string, env: Record<string, string | undefined>): string {
  const missing = [...new Set([...xml.matchAll(PLACEHOLDER)].flatMap(([, name]) => (name === undefined ? [] : [name])))].filter((name) => !env[name]);
  if (missing.length > 0) throw new Error(`manifest settings missing: ${missing.join(', ')}`);
  return xml.replace(PLACEHOLDER, (_, name: string) => escapeXml(env[name] as string));
}

if (process.argv[1]?.endsWith('fill-manifest.ts')) {
  const [input = 'config.xml', output = 'dist/config.xml'] = process.argv.slice(2);
  writeFileSync(output, fillManifest(readFileSync(input, 'utf8'), process.env));
}

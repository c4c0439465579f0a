/**
 * The app's font sheet and its preloaded face, for the shell page itself.
 * The page only names them (the build writes the meta): linked in its head,
 * the face would share the phone's slow link with the script the start waits
 * for. Linked as the script starts, it comes while the shell draws the phone,
 * before the start page asks for it too.
 */

/** the meta the build writes into the shell page (scripts/app-fonts.ts) */
export const FONTS_META = 'brellow-fonts';

/** Links the files the shell page names; nothing when it names none (a page built without fonts). */
export function linkNamedFonts(doc: Document): void {
  const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${FONTS_META}"]`);
  const { preload, sheet } = meta?.dataset ?? {};
  if (preload) link(doc, { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: preload });
  if (sheet) link(doc, { rel: 'stylesheet', href: sheet });
}

function link(doc: Document, attrs: Record<string, string>): void {
  const node = doc.createElement('link');
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  doc.head.append(node);
}

/** The service overlays build their parts as the plug-ins do; text always goes in as text, never as markup. */
import { part } from '../../plugins/draw';

export const el = <K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
  attrs: Record<string, string> = {},
): HTMLElementTagNameMap[K] => part(document, tag, className, { text, attrs });

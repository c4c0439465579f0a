/**
 * Replaces markup characters and quotes with numeric references in one pass, `<` becoming `&#60;`.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The sanitizer for a page whose server markup comes only with a reply: it is
 * the heaviest script such a page needs, so it loads after the first paint,
 * while the request is on its way, and once per page.
 */
export type Sanitizer = typeof import('./sanitize');

let loading: Promise<Sanitizer> | null = null;

export const loadSanitizer = (): Promise<Sanitizer> => (loading ??= import('./sanitize'));

/**
 * The platform's origin as the shell sees it: the build's setting, else the
 * platform the server that served the shell names in its page, else the
 * shell's own origin. Its server web pages are the only documents whose
 * bridge messages the shell takes.
 */
export function platformOrigin(): string {
  const setting = import.meta.env.VITE_BRELLOW_HOST as string | undefined;
  const served = document.querySelector<HTMLMetaElement>('meta[name="brellow-platform"]')?.content;
  return new URL(setting?.trim() || served || location.origin).origin;
}

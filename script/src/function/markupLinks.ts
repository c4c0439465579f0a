/**
 * Links inside server markup (notices, help articles) never navigate the
 * page's own frame: a tap goes through the link router to the link page,
 * which shows web addresses in its sandboxed frame. Paths are the platform's.
 */
import { openUrl } from '../api/win';
import { app } from '../main/app';
import { onTap } from './dom';

/** The address a link of server markup names, made whole on the platform; null for anything but a web address. */
export function markupLinkTarget(href: string): string | null {
  try {
    const url = new URL(href, app.Host);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Routes every link tapped inside `root`; a link to a place in the same markup (#…) only scrolls. */
export function routeMarkupLinks(root: Element): void {
  onTap<HTMLAnchorElement>(root, 'a[href]', (link, event) => {
    const href = link.getAttribute('href') ?? '';
    if (href.startsWith('#')) return;
    event.preventDefault();
    const target = markupLinkTarget(href);
    if (target) openUrl(target);
  });
}

/**
 * The lazy picture loader: a picture marked with `data-src` shows its
 * placeholder until it comes into view, then loads its own address. Where the
 * browser cannot tell what is in view, every marked picture loads at once.
 */
const MARK = 'data-src';
/** start loading a little before a picture scrolls in */
const MARGIN = '200px 0px';

let watcher: IntersectionObserver | null = null;

function load(picture: HTMLImageElement): void {
  const src = picture.getAttribute(MARK);
  picture.removeAttribute(MARK);
  if (src) picture.src = src;
}

function observer(): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null;
  watcher ??= new IntersectionObserver(
    (entries, seen) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        seen.unobserve(entry.target);
        load(entry.target as HTMLImageElement);
      }
    },
    { rootMargin: MARGIN },
  );
  return watcher;
}

/** Watches every marked picture under `root` that has not loaded yet; a picture already watched is not watched twice. */
export function lazyLoad(root: ParentNode = document): void {
  const pictures = root.querySelectorAll<HTMLImageElement>(`img[${MARK}]`);
  const seen = observer();
  for (const picture of pictures) {
    if (seen) seen.observe(picture);
    else load(picture);
  }
}

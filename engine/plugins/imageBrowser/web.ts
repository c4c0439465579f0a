/*
 * Draws a full-screen picture viewer into the host's layer and tells the page's callback what
 * happens to it. One variable holds the open viewer, or null when nothing is shown, and the page's
 * calls, the control and the drawn elements' listeners all read and change it. Opening builds the
 * elements first, then records the viewer, positions it and reports it. Swipes and thumbnail taps
 * go through the same positioning step before they report a change.
 */
import { mount, part } from '../draw';
import type { PluginHost, PluginInstance } from '../registry';
import type { ImageBrowserEvent, OpenImagesOptions } from './definitions';

const WIDGET = 'widget://';
const FILES = 'fs://';
/** a horizontal finger move longer than this turns the picture */
const SWIPE_PX = 40;

/**
 * What one open viewer needs for moving and reporting. Only `index` changes after opening;
 * `thumbs` stays empty when the list is switched off, so marking the current thumbnail then does
 * nothing.
 */
interface Viewer {
  urls: string[];
  index: number;
  showList: boolean;
  element: HTMLElement;
  strip: HTMLElement;
  thumbs: HTMLElement[];
  counter: HTMLElement;
  callback?: (ret: ImageBrowserEvent) => void;
}

export function createImageBrowser(host: PluginHost): PluginInstance<'imageBrowser'> {
  const doc = host.layer.ownerDocument;
  let current: Viewer | null = null;

  const source = (url: string): string => {
    if (url.startsWith(WIDGET)) return host.origin + url.slice(WIDGET.length);
    if (url.startsWith(FILES)) return host.files.url(url);
    return url;
  };

  // Reads callback and index now but calls back in a microtask, so the page hears of the event
  // after the current code has finished, with the index as it was when the event happened.
  function report(viewer: Viewer, eventType: ImageBrowserEvent['eventType']): void {
    const callback = viewer.callback;
    const index = viewer.index;
    if (callback) queueMicrotask(() => callback({ eventType, index }));
  }

  function show(viewer: Viewer, index: number): void {
    viewer.index = index;
    // Moves the strip by its own width per picture: index 2 gives translateX(-200%), while the
    // counter, being 1-based, reads 3/5 for five pictures.
    viewer.strip.style.transform = `translateX(${-100 * index}%)`;
    viewer.counter.textContent = `${index + 1}/${viewer.urls.length}`;
    viewer.thumbs.forEach((thumb, i) => thumb.classList.toggle('image-browser-thumb-current', i === index));
  }

  function swipe(direction: 1 | -1): void {
    if (!current) return;
    const next = current.index + direction;
    // At either end the swipe is dropped without a 'change' event: with three pictures, index 2
    // plus 1 is 3, which is refused.
    if (next < 0 || next >= current.urls.length) return;
    show(current, next);
    report(current, 'change');
  }

  function close(): void {
    const viewer = current;
    // Cleared before the element goes and the event is reported, so a second close finds nothing
    // and reports nothing.
    current = null;
    if (!viewer) return;
    viewer.element.remove();
    report(viewer, 'close');
  }

  // Builds and mounts the elements before `current` points to the new viewer. The listeners
  // therefore look up `current` when they fire instead of taking a viewer as an argument.
  function draw(urls: string[], showList: boolean): Omit<Viewer, 'index' | 'callback' | 'urls' | 'showList'> {
    const element = part(doc, 'div', 'image-browser', { attrs: { role: 'dialog', 'aria-label': '图片' } });
    const strip = part(doc, 'div', 'image-browser-strip');
    for (const url of urls) {
      const page = part(doc, 'div', 'image-browser-page');
      const picture = part(doc, 'img', 'image-browser-picture', { attrs: { alt: '' } });
      picture.draggable = false;
      picture.src = source(url);
      page.append(picture);
      strip.append(page);
    }
    const counter = part(doc, 'div', 'image-browser-counter');

    const thumbs: HTMLElement[] = [];
    element.append(strip, counter);
    if (showList) {
      const list = part(doc, 'div', 'image-browser-list');
      urls.forEach((url, i) => {
        const thumb = part(doc, 'img', 'image-browser-thumb', { attrs: { alt: '' } });
        thumb.src = source(url);
        thumb.addEventListener('click', (event) => {
          // Without this the click would bubble to the viewer's own click listener, which closes
          // it.
          event.stopPropagation();
          if (!current) return;
          show(current, i);
          report(current, 'change');
        });
        thumbs.push(thumb);
        list.append(thumb);
      });
      element.append(list);
    }

    // a short tap closes, a horizontal drag turns the picture
    let startX: number | null = null;
    // A drag is usually followed by a click on the same element. This flag makes that click count
    // as the end of the drag, not as a closing tap, even when the swipe was refused at an end.
    let swiped = false;
    element.addEventListener('pointerdown', (event) => void (startX = event.clientX));
    element.addEventListener('pointerup', (event) => {
      if (startX === null) return;
      const moved = event.clientX - startX;
      startX = null;
      // With a 40 pixel limit, a move from x=200 to x=140 gives -60: a swipe, and as it goes left,
      // the next picture. A move of exactly 40 counts too.
      swiped = Math.abs(moved) >= SWIPE_PX;
      if (swiped) swipe(moved < 0 ? 1 : -1);
    });
    element.addEventListener('click', () => {
      if (swiped) swiped = false;
      else close();
    });
    mount(host.layer, element);
    // The host gets a test for whether the viewer is still attached and the way to close it. The
    // test looks at the element itself, so it also turns false when another openImages call takes
    // the viewer away.
    host.modal(() => element.isConnected, close);
    return { element, strip, thumbs, counter };
  }

  return {
    api: {
      openImages(options: OpenImagesOptions, callback) {
        const urls = Array.isArray(options.imageUrls) ? options.imageUrls.map((u) => String(u)) : [];
        // The old viewer is taken down directly instead of through close(), so its callback gets
        // no 'close' event. This comes before the empty-list check, so an empty list still removes
        // an open viewer.
        if (current) {
          current.element.remove();
          current = null;
        }
        if (urls.length === 0) return;
        // Text that is no number becomes NaN and then 0, and fractions are cut off. For three
        // pictures, 7 is clamped to 2 and -1 to 0.
        const wanted = Math.trunc(Number(options.activeIndex ?? 0)) || 0;
        const index = Math.min(Math.max(wanted, 0), urls.length - 1);
        const showList = options.showList !== false;
        const viewer: Viewer = { urls, index, showList, callback, ...draw(urls, showList) };
        current = viewer;
        show(viewer, index);
        report(viewer, 'show');
      },
      closeImages() {
        close();
      },
    },
    control: {
      get isOpen() {
        return current !== null;
      },
      get imageUrls() {
        // A copy, so changing the returned array leaves the open viewer's list alone.
        return current ? [...current.urls] : [];
      },
      get activeIndex() {
        return current ? current.index : -1;
      },
      get showList() {
        return current ? current.showList : false;
      },
      swipe,
      close,
    },
  };
}

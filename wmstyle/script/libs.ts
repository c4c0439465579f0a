/**
 * The page libraries the takeaway server pages are written against, as the
 * globals they expect: the document library, the scroller, the template
 * engine (escaping by default), lazy pictures (`data-original`) and a map
 * script that draws nothing on this machine.
 */
import jQuery from 'jquery';
import IScroll from 'iscroll/build/iscroll-probe.js';
import template from 'art-template/lib/template-web.js';
import LazyLoad from 'vanilla-lazyload';

let lazy: InstanceType<typeof LazyLoad> | null = null;

/** Starts (or refreshes) lazy loading of the page's `data-original` pictures, fading them in. */
export function lazyImages(): void {
  if (lazy) {
    lazy.update();
    return;
  }
  lazy = new LazyLoad({ elements_selector: 'img[data-original]', data_src: 'original', class_loaded: 'wm-faded-in' });
}

/** Stands in for the outside map script: maps and markers that draw nothing. */
class StubMap {
  setCenter(): void {}
  setZoom(): void {}
  add(): void {}
  on(): void {}
  destroy(): void {}
}

const AMap = {
  Map: StubMap,
  Marker: StubMap,
  LngLat: class {
    constructor(
      readonly lng: number,
      readonly lat: number,
    ) {}
  },
  plugin(_names: unknown, callback?: () => void): void {
    callback?.();
  },
};

Object.assign(window, { $: jQuery, jQuery, IScroll, template, AMap });

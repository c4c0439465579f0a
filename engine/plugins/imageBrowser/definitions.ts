/** The full-screen picture viewer: a row of pictures over a black screen, swiped one at a time. */

export interface OpenImagesOptions {
  /** picture addresses, in order; `widget://` and `fs://` paths are read from the app's package and file store */
  imageUrls: string[];
  /** the picture shown first, 0-based; out-of-range values are clamped */
  activeIndex?: number;
  /** the thumbnail strip under the picture (on unless false) */
  showList?: boolean;
}

export interface ImageBrowserEvent {
  eventType: 'show' | 'change' | 'close';
  /** the picture on screen */
  index: number;
}

export interface ImageBrowserApi {
  /** replaces an open viewer; the callback hears when it shows, changes picture and closes */
  openImages(options: OpenImagesOptions, callback?: (ret: ImageBrowserEvent) => void): void;
  closeImages(): void;
}

export interface ImageBrowserControl {
  readonly isOpen: boolean;
  /** the addresses the page handed over, as given */
  readonly imageUrls: string[];
  /** the picture on screen, -1 when closed */
  readonly activeIndex: number;
  readonly showList: boolean;
  /** one picture on (1) or back (-1), as a finger swipe; stops at either end */
  swipe(direction: 1 | -1): void;
  /** as a tap on the picture */
  close(): void;
}

declare module '../registry' {
  interface PluginMap {
    imageBrowser: ImageBrowserApi;
  }
  interface PluginControlMap {
    imageBrowser: ImageBrowserControl;
  }
}

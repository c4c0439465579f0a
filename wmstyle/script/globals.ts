/**
 * The globals the takeaway server pages and these scripts share by name: what
 * a server page defines for its host and the scripts (read here), and what
 * the scripts keep.
 */

export interface PageFrameConfig {
  showheader?: boolean;
  showfooter?: boolean;
  bodyscller?: boolean;
  titilename?: string;
  Canfresh?: boolean;
  CanloadMore?: boolean;
}

export interface WmGlobals {
  siteurl?: string;
  html5_config?: PageFrameConfig;
  pageend?: boolean;
  freshpage?: () => void;
  loadmore?: () => void;
  controllername?: string;
  taction?: string;
  loadindexcontent?: () => void;
  showmoreshop?: (list: unknown[]) => void;
  pagereload?: () => void;
  freshcart?: () => void;
  doselectMap?: (lng: string, lat: string, name: string, address: string) => void;
  /** the server page's timed dialog component */
  showDialog?: (text: string, ms: number) => void;
  click_button: boolean;
  loaddataflag: boolean;
  scolltop: number;
  pullDownOffset?: number;
}

export const wm = window as unknown as WmGlobals;

/** The takeaway site base without a trailing slash: the page's own, else this origin's. */
export function site(): string {
  return typeof wm.siteurl === 'string' && wm.siteurl !== '' ? wm.siteurl : `${location.origin}/wm`;
}

/** The first "@random@" becomes a whole number from 1 to 1001. */
export function withRandom(url: string): string {
  return url.replace('@random@', String(Math.round(1 + Math.random() * 1000)));
}

declare global {
  interface Window {
    /** the platform page's one handle on the app (given by the platform with the page) */
    brellowBridge?: { sendEvent(name: string, extra?: Record<string, unknown>): void };
  }
}

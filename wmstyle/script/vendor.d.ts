// Type shapes of the page libraries the takeaway host pages put on the window for the server pages.
declare module 'jquery' {
  const jQuery: (...args: unknown[]) => unknown;
  export default jQuery;
}

declare module 'iscroll/build/iscroll-probe.js' {
  export interface IScrollOptions {
    probeType?: number;
    scrollbars?: boolean;
    useTransition?: boolean;
    startY?: number;
    mouseWheel?: boolean;
    click?: boolean;
  }
  export default class IScroll {
    constructor(element: Element | string, options?: IScrollOptions);
    y: number;
    maxScrollY: number;
    on(event: 'scroll' | 'scrollEnd' | 'scrollStart', handler: () => void): void;
    refresh(): void;
    scrollTo(x: number, y: number, time?: number): void;
    destroy(): void;
  }
}

declare module 'art-template/lib/template-web.js' {
  const template: (id: string, data: unknown) => string;
  export default template;
}

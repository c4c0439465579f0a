/**
 * jsdom has no layout: no resize or intersection observers and no media
 * queries. Stand-ins for code that watches sizes (the carousel): sizes never
 * change, and every element watched is in view at once.
 */
class SilentObserver {
  observe(_target?: Element): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

class AllInView extends SilentObserver {
  constructor(private readonly report: IntersectionObserverCallback) {
    super();
  }
  override observe(target: Element): void {
    const entry = { target, isIntersecting: true, intersectionRatio: 1 } as unknown as IntersectionObserverEntry;
    this.report([entry], this as unknown as IntersectionObserver);
  }
}

const standIns = { ResizeObserver: SilentObserver, IntersectionObserver: AllInView };
for (const [name, value] of Object.entries(standIns)) {
  if (!(name in globalThis)) Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (media: string) =>
    ({
      media,
      matches: false,
      onchange: null,
      addEventListener() {},
      removeEventListener() {},
      addListener() {},
      removeListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// What the toolkit's elements use of a browser and jsdom does not have: observers that never
// report (nothing is ever on screen in jsdom) and media queries that never match.

class SilentObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

globalThis.IntersectionObserver ??= SilentObserver as unknown as typeof IntersectionObserver;
globalThis.ResizeObserver ??= SilentObserver as unknown as typeof ResizeObserver;

window.matchMedia ??= (query: string) =>
  ({
    matches: false,
    media: query,
    onchange: null,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent: () => false,
  }) as MediaQueryList;

// A scrollable segmented control scrolls its chosen button into view; jsdom scrolls nothing.
Element.prototype.scrollTo ??= () => undefined;

// jsdom has no layout: the browser features the console's parts ask for, answering nothing.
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

// No canvas: charts are not drawn.
HTMLCanvasElement.prototype.getContext = () => null;

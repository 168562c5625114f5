import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Each test file gets a page of its own: the toolkit's elements, once defined, stay defined
    // for the page, and its overlays count and stack themselves across it.
    isolate: true,
    // The toolkit's packages import folders and files without their endings, which Node's own
    // loader refuses: they go through Vite's, so that the screens render with the real elements.
    server: { deps: { inline: [/[\\/]@ionic[\\/]/, /[\\/]@stencil[\\/]/, /[\\/]ionicons[\\/]/] } },
  },
});

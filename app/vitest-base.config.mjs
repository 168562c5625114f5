import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Each test file gets a page of its own: the toolkit's elements, once defined, stay defined
    // for the page, and its overlays count and stack themselves across it.
    isolate: true,
    // The toolkit's packages import folders and files without their endings, which Node's own
    // loader refuses: they go through Vite's, so that the screens render with the real elements.
    server: { deps: { inline: [/[\\/]@ionic[\\/]/, /[\\/]@stencil[\\/]/, /[\\/]ionicons[\\/]/] } },
    // The shell takes its Ionic parts from core/ionic, the screens from the package: both wrap the
    // same elements under the same selectors, which Angular's development build points out.
    onConsoleLog: (log) =>
      !/NG0912: Component ID generation collision detected\. Components '(Ion\w+)' and '\1\d*' with selector 'ion-/.test(log),
  },
});

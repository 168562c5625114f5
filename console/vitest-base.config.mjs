/*
 * Has Vitest run each test file in its own isolated environment.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    isolate: true,
  },
});

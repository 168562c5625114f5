import { defineConfig } from 'vitest/config';

// Every test file gets its own module graph: the files stand in for the Ionic package with
// their own vi.mock factories, and a graph shared across files would mix their stand-ins.
export default defineConfig({ test: { isolate: true } });

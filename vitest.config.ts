/*
 * Sorts the tests by path and file name into projects, the unit ones run in happy-dom and the
 * server and e2e ones in Node. Each project extends the root settings, so plugins, aliases and the
 * version constant are set once. The aliases come from the app's Vite config, so tests resolve
 * imports as the build does.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { alias } from './vite.config.ts';
import { glyphPlugin } from './scripts/glyph_plugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
/**
 * Vite pastes this value in as source text, so the quotes from `JSON.stringify` are needed: 1.2.3
 * must arrive as "1.2.3".
 */
const define = { __APP_VERSION__: JSON.stringify(pkg.version) };
/**
 * Also matches the `.tz.test` files: `admin/a.tz.test.ts` runs under `unit` and again under
 * `unit-tz`.
 */
const unitInclude = ['admin/**/*.test.{ts,tsx}', 'shared/**/*.test.{ts,tsx}'];

export default defineConfig({
  plugins: [glyphPlugin(), react()],
  resolve: { alias },
  define,
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: unitInclude,
          environment: 'happy-dom',
          setupFiles: ['./scripts/vitest_setup.ts'],
        },
      },
      {
        // Files that read clocks or calendar days run a second time in a zone far from Saudi time.
        extends: true,
        test: {
          name: 'unit-tz',
          include: ['admin/**/*.tz.test.{ts,tsx}', 'shared/**/*.tz.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['./scripts/vitest_setup.ts'],
        },
      },
      {
        extends: true,
        // The stand-in server's own tests, and those of the test scripts.
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
          globalSetup: ['./e2e/global_setup.ts'],
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});

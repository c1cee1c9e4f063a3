import { build, defineConfig, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { glyphPlugin } from './scripts/glyph_plugin.ts';
import { predrawPlugin } from './scripts/predraw_plugin.ts';
import { phaseName, type Phase } from './scripts/chunk_phases.ts';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));
const pkg = JSON.parse(readFileSync(here('./package.json'), 'utf8')) as { version: string };

export const alias = {
  '@admin': here('./admin'),
  '@shared': here('./shared/src'),
  '@server': here('./server'),
};

const define = { __APP_VERSION__: JSON.stringify(pkg.version) };

/**
 * The dynamic imports of the start (main.tsx): start-up's steps and the interface, each without waiting for the
 * other, then the workspace, which needs both. Each has a chunk with what it alone needs first, and the two
 * first ones a chunk they share (see scripts/chunk_phases.ts).
 */
const START_UP: Phase = { name: 'start_up', root: /\/admin\/main\/start_up\.ts$/ };
const INTERFACE: Phase = { name: 'draw_app', root: /\/admin\/main\/draw_app\.tsx$/ };
const WORKSPACE: Phase = {
  name: 'signed_in',
  root: /\/admin\/main\/signed_in\.ts$/,
  requires: [START_UP, INTERFACE],
};

/**
 * The service worker is a bundle of its own, built after the app into sw.js at the root of the output (its
 * scope is the whole app): one classic script with everything it needs, sharing no chunk with the pages.
 */
function serviceWorker(entry: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      await build({
        configFile: false,
        root: config.root,
        mode: config.mode,
        logLevel: 'warn',
        plugins: [glyphPlugin()],
        resolve: { alias },
        // A library build leaves the libraries' build switch alone; the worker has no process to read it from.
        define: { ...define, 'process.env.NODE_ENV': JSON.stringify(config.mode) },
        build: {
          outDir: config.build.outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: 'es2022',
          sourcemap: false,
          lib: { entry: here(entry), formats: ['iife'], name: 'appServiceWorker', fileName: () => 'sw.js' },
        },
      });
    },
  };
}

/**
 * Has the page fetch chunks of the app with the page, rather than once the app's module asks for them:
 * - `now`: the chunks of phases, with every chunk they import, fetched by every page: start-up's code, which a
 *   sign-in pressed on the drawn login waits for, is then there when the module runs;
 * - `unlessDrawn`: the same for further chunks, listed in a template of the page ("preload-unless-drawn") whose
 *   links the page script puts in when it shows no drawn login (a stored session, say): the interface's and the
 *   workspace's code. Under the drawn login they wait for the app's module, so that a sign-in pressed there
 *   leaves before they are fetched.
 */
function preloadWithPage(phases: { now: readonly Phase[]; unlessDrawn: readonly Phase[] }): Plugin {
  return {
    name: 'preload-with-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        const chunks = new Map<string, Rollup.OutputChunk>();
        for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
        /** The chunks given, with every chunk they import, but for those in `skip`. */
        const withImports = (from: Iterable<Rollup.OutputChunk>, skip: ReadonlySet<string>) => {
          const files = new Set<string>();
          const add = (chunk: Rollup.OutputChunk | undefined) => {
            if (!chunk || files.has(chunk.fileName) || skip.has(chunk.fileName)) return;
            files.add(chunk.fileName);
            for (const file of chunk.imports) add(chunks.get(file));
          };
          for (const chunk of from) add(chunk);
          return files;
        };
        const ofPhases = (wanted: readonly Phase[]) =>
          [...chunks.values()].filter((chunk) =>
            wanted.some((phase) => chunk.moduleIds.some((id) => phase.root.test(id))),
          );
        const link = (file: string) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
        });
        // The page fetches the entry and what it imports already.
        const entry = withImports(
          [...chunks.values()].filter((chunk) => chunk.isEntry),
          new Set(),
        );
        const now = withImports(ofPhases(phases.now), entry);
        return [
          ...[...now].map((file) => ({ ...link(file), injectTo: 'head' as const })),
          {
            tag: 'template',
            attrs: { id: 'preload-unless-drawn' },
            children: [...withImports(ofPhases(phases.unlessDrawn), new Set([...entry, ...now]))].map(link),
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    glyphPlugin(),
    react(),
    serviceWorker('./shared/src/notifications/service_worker.ts'),
    preloadWithPage({ now: [START_UP], unlessDrawn: [INTERFACE, WORKSPACE] }),
    predrawPlugin({
      root: here('.'),
      markupEntry: here('./admin/main/predrawn_page.tsx'),
      pageScript: here('./admin/main/page_boot.ts'),
      shared: { plugins: () => [glyphPlugin(), react()], resolve: { alias }, define },
    }),
  ],
  resolve: { alias },
  define,
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    // Every asset is a file of the app's origin: the content policy admits no data: addresses.
    assetsInlineLimit: 0,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    // The app's own modules do nothing when imported beyond defining what they export (stylesheets aside, and
    // main.tsx, which starts the app), so a module whose exports a chunk does not use stays out of that chunk:
    // the start chunk carries only what the first screens draw with.
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              debugName: 'start phases',
              name: phaseName([START_UP, INTERFACE, WORKSPACE], {
                drawing: INTERFACE,
                // Start-up's first step prepares the system notifications, whose work is the one dynamic import
                // made before the interface: every other one shows something.
                early: { phase: START_UP, roots: [/\/shared\/src\/notifications\/notification_work\.ts$/] },
                // The home tabs' panels, drawn as a reload with a stored session ends: the overview, and the
                // order tabs' panel with the courier's delivery board.
                first: [
                  { name: 'overview', root: /\/admin\/screens\/panels\/analytics_panel\.tsx$/ },
                  { name: 'orders', root: /\/admin\/screens\/panels\/orders_panel\.tsx$/ },
                ],
              }),
              // The modules a phase's modules import go where their own importers place them.
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
      treeshake: {
        moduleSideEffects: [
          { test: /\/admin\/main\/main\.tsx$/, sideEffects: true },
          { test: /\/(admin|shared\/src)\/.*\.tsx?$/, sideEffects: false },
        ],
      },
    },
  },
});

import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type InlineConfig, type Plugin, type ResolvedConfig } from 'vite';

export interface PredrawOptions {
  /** The app's root: builds of other roots (the bench's floor page) are left alone. */
  root: string;
  /** The module that renders the drawn login: exports predrawnLoginMarkup(language). */
  markupEntry: string;
  /** The page script, built as one classic script. */
  pageScript: string;
  /** What the nested builds share with the app's: its plugins (made anew for each build), aliases, constants. */
  shared: {
    plugins: () => InlineConfig['plugins'];
    resolve: InlineConfig['resolve'];
    define: Record<string, string>;
  };
}

const LANGUAGES = ['ar', 'en', 'ur'] as const;
const ROOT_DIV = '<div id="root"></div>';

/**
 * The login drawn into the built index.html: after the app's build, the login page is rendered in each
 * language (wide layout, a window the renderer pretends is large) into a template of the page, and the page
 * script that shows one of them is built beside the app and named by the page ahead of the app's own code.
 * The page script also starts the app's module (named by its data-app attribute, preloaded by the head), once
 * the drawn login has been painted. The markup carries no style attributes (the page's content policy refuses them): each moves into
 * data-predrawn-style, which the page script applies through the element's style. Preloads React places
 * before the markup (the logo) go into the page's head.
 */
export function predrawPlugin(options: PredrawOptions): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'predrawn-login',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      if (config.build.ssr || !config.build.write || resolve(config.root) !== resolve(options.root)) return;
      const out = resolve(config.root, config.build.outDir);
      const work = await mkdtemp(join(tmpdir(), 'predraw-'));
      try {
        const markups = await renderLogins(config, options, join(work, 'markup'));
        const script = await buildPageScript(config, options, join(work, 'page'));
        const name = `assets/page-boot-${createHash('sha256').update(script).digest('base64url').slice(0, 10)}.js`;
        await writeFile(join(out, name), script);
        const indexFile = join(out, 'index.html');
        await writeFile(indexFile, withPredrawnLogin(await readFile(indexFile, 'utf8'), markups, `/${name}`));
      } finally {
        await rm(work, { recursive: true, force: true });
      }
    },
  };
}

/** What a build beside the app's shares with it. */
function nested(config: ResolvedConfig, options: PredrawOptions): InlineConfig {
  return {
    configFile: false,
    root: config.root,
    mode: config.mode,
    logLevel: 'warn',
    plugins: options.shared.plugins(),
    resolve: options.shared.resolve,
    define: options.shared.define,
  };
}

async function renderLogins(
  config: ResolvedConfig,
  options: PredrawOptions,
  outDir: string,
): Promise<Record<string, string>> {
  await build({
    // The build switch stays the renderer's own (Node's), so React and its JSX agree on it.
    ...nested(config, options),
    build: { ssr: options.markupEntry, outDir, emptyOutDir: true, target: 'es2022', copyPublicDir: false },
    ssr: { noExternal: true },
  });
  const file = join(
    outDir,
    options.markupEntry
      .split(/[\\/]/)
      .pop()!
      .replace(/\.tsx?$/, '.js'),
  );
  const { predrawnLoginMarkup } = (await import(pathToFileURL(file).href)) as {
    predrawnLoginMarkup: (language: string) => string;
  };
  const g = globalThis as { document?: unknown };
  // The layout reads the window's size from the document: a large one draws the wide login.
  g.document = { documentElement: { clientWidth: 1e5, clientHeight: 1e5 }, querySelector: () => null };
  try {
    return Object.fromEntries(LANGUAGES.map((l) => [l, predrawnLoginMarkup(l)]));
  } finally {
    delete g.document;
  }
}

async function buildPageScript(
  config: ResolvedConfig,
  options: PredrawOptions,
  outDir: string,
): Promise<string> {
  await build({
    ...nested(config, options),
    // A library build leaves the libraries' build switch alone; the page has no process to read it from.
    define: { ...options.shared.define, 'process.env.NODE_ENV': JSON.stringify(config.mode) },
    build: {
      outDir,
      emptyOutDir: true,
      copyPublicDir: false,
      target: 'es2022',
      minify: true,
      lib: { entry: options.pageScript, formats: ['iife'], name: 'pageBoot', fileName: () => 'page.js' },
      // Importing a module runs nothing the script needs beyond what it calls (React and MobX stay out).
      rolldownOptions: { treeshake: { moduleSideEffects: false } },
    },
  });
  return readFile(join(outDir, 'page.js'), 'utf8');
}

/** The built page with the drawn logins' templates and the page script after the root, the preloads in the head. */
export function withPredrawnLogin(html: string, markups: Record<string, string>, script: string): string {
  if (!html.includes(ROOT_DIV)) throw new Error('index.html has no empty root element');
  const preloads = new Set<string>();
  const templates = Object.entries(markups).map(([language, markup]) => {
    let body = markup.replace(/<link rel="preload"[^>]*\/>/g, (link) => {
      preloads.add(link.replace(/\/>$/, '>'));
      return '';
    });
    body = body.replace(/\sstyle="([^"]*)"/g, ' data-predrawn-style="$1"');
    if (!body.includes('data-key="app-scale-root"')) throw new Error('The drawn login has no scaled root');
    body = body.replace('data-key="app-scale-root"', 'data-key="app-scale-root" data-predrawn=""');
    if (/\son[a-z]+=/i.test(body)) throw new Error('The drawn login carries an event handler attribute');
    return `<template id="predrawn-login-${language}">${body}</template>`;
  });
  // The app's module is fetched with the page as before, but started by the page script, which lets the
  // drawn login be painted first.
  const app = /<script type="module" crossorigin src="(\/assets\/[^"]+\.js)"><\/script>/.exec(html);
  if (!app) throw new Error("index.html does not name the app's module");
  return html
    .replace(app[0], `<link rel="modulepreload" crossorigin href="${app[1]}">`)
    .replace('</head>', `${[...preloads].join('')}</head>`)
    .replace(
      ROOT_DIV,
      `${ROOT_DIV}${templates.join('')}<script src="${script}" data-app="${app[1]}"></script>`,
    );
}

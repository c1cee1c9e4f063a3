import { Hono } from 'hono';
import { Store } from './store.ts';
import { TestControls } from './test_controls.ts';
import { staticFiles } from './static_files.ts';
import { errorHandler, fail } from './http.ts';
import { limitBodies } from './body_limit.ts';
import { apiHeaders, appHeaders, baseHeaders } from './security_headers.ts';
import type { Area, ServerContext, StandInOptions } from './context.ts';
import { areas } from './routes/index.ts';
import { serveUploads } from './routes/media.ts';
import { orderChatControls } from './routes/order_chat.ts';
import { orderMonitoringControls } from './routes/order_monitoring.ts';
import { tileHandler } from './tiles.ts';
import { serveSiteAssets } from './site_assets.ts';

export interface StandIn {
  app: Hono;
  ctx: ServerContext;
  controls: TestControls | null;
  /** Moves the stand-in's clock forward (tests of token expiry). */
  advanceClock(ms: number): void;
  reset(): void;
}

const defaults: StandInOptions = {
  testMode: false,
  accessTokenSeconds: 15 * 60,
  refreshTokenSeconds: 30 * 24 * 3600,
};

/** Builds the stand-in server: the API below /api from in-memory data, and the built app for every other path. */
export function createStandIn(options: Partial<StandInOptions> = {}, extraAreas: Area[] = []): StandIn {
  const opts = { ...defaults, ...options };
  let offset = 0;
  const store = new Store();
  const clock = opts.clock ?? Date.now;
  const ctx: ServerContext = { store, options: opts, now: () => clock() + offset };
  const controls = opts.testMode ? new TestControls() : null;

  const api = new Hono();
  // Bodies are held to their limit before anything else reads them, the request log included.
  api.use('*', limitBodies());
  if (controls) api.use('*', controls.middleware());
  for (const area of [...areas, ...extraAreas]) area(api, ctx);
  api.all('*', (c) => fail(c, 404, 'Not found'));
  const onError = errorHandler(!opts.testMode);
  api.onError(onError);

  const app = new Hono();
  app.onError(onError);
  // Whatever a request that may write has done (an API call or a test control), reports worked out before it
  // are out of date once it ends, whether it succeeded or not.
  app.use('*', async (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD' || c.req.method === 'OPTIONS') return next();
    try {
      await next();
    } finally {
      store.changed();
    }
  });
  app.use('*', baseHeaders());
  app.use('/api/*', apiHeaders());
  const reset = () => {
    store.reset();
    offset = 0;
    controls?.reset();
  };
  if (controls) {
    app.use('/__test/*', limitBodies());
    app.route('/__test', controls.routes(reset, ctx));
    app.route('/__test', orderChatControls(ctx));
    app.route('/__test', orderMonitoringControls(ctx));
  }
  app.route('/api', api);
  app.get('/tiles/:z/:x/:y', tileHandler);
  app.get('/uploads/*', serveUploads(ctx));
  app.get('/uploads/banners/*', serveSiteAssets());
  app.get('/uploads/products/*', serveSiteAssets());
  app.get('/website-assets/*', serveSiteAssets());
  const pageHeaders = appHeaders(opts.policySources);
  if (opts.distDir) app.get('*', pageHeaders, staticFiles(opts.distDir));

  return { app, ctx, controls, advanceClock: (ms) => (offset += ms), reset };
}

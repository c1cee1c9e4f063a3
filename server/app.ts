import { Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { Store } from './store.ts';
import { TestControls } from './test_controls.ts';
import { staticFiles } from './static_files.ts';
import { fail } from './http.ts';
import type { Area, ServerContext, StandInOptions } from './context.ts';
import { areas } from './routes/index.ts';
import { tileHandler } from './tiles.ts';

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
  const ctx: ServerContext = { store, options: opts, now: () => Date.now() + offset };
  const controls = opts.testMode ? new TestControls() : null;

  const api = new Hono();
  if (controls) api.use('*', controls.middleware());
  for (const area of [...areas, ...extraAreas]) area(api, ctx);
  api.all('*', (c) => fail(c, 404, 'Not found'));
  // A handler may stop with a ready reply (for example a 403 for another branch's record).
  api.onError((err, c) =>
    err instanceof HTTPException
      ? err.getResponse()
      : fail(c, 500, err instanceof Error ? err.message : 'Server error'),
  );

  const app = new Hono();
  const reset = () => {
    store.reset();
    offset = 0;
    controls?.reset();
  };
  if (controls) app.route('/__test', controls.routes(reset));
  app.route('/api', api);
  app.get('/tiles/:z/:x/:y', tileHandler);
  if (opts.distDir) app.get('*', staticFiles(opts.distDir));

  return { app, ctx, controls, advanceClock: (ms) => (offset += ms), reset };
}

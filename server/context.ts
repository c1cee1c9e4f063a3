import type { Hono } from 'hono';
import type { Store } from './store.ts';
import type { PolicySources } from './security_headers.ts';

export interface StandInOptions {
  /** Offers the test controls below /__test. */
  testMode: boolean;
  /** Lifetime of an access token in seconds. */
  accessTokenSeconds: number;
  /** Lifetime of a refresh token in seconds. */
  refreshTokenSeconds: number;
  /** Folder of the built app; no static serving when absent. */
  distDir?: string;
  /** Hosts beyond the app's own that its pages may load images or media from or connect to (map tiles). */
  policySources?: PolicySources;
  /** The clock of the stand-in in milliseconds since the epoch; the system clock when absent. */
  clock?: () => number;
  /** Bench mode: the order table holds this many orders a day over a whole year instead of the demo days. */
  benchOrdersPerDay?: number;
  /** The products carry whole numbers as their ids, as a back end with numbered keys sends them. */
  numericProductIds?: boolean;
  /**
   * False answers the order attention list empty. The notices it raises stand over the top bar, as they are
   * meant to; browser tests of other screens turn it off, those of the notices leave it on (the default).
   */
  attentionList?: boolean;
  /**
   * False answers the monitoring alerts empty, for the same reason: their notices would cover the top bar in
   * browser tests of other screens. The monitoring tests leave it on (the default).
   */
  monitoringAlerts?: boolean;
}

export interface ServerContext {
  store: Store;
  options: StandInOptions;
  /** Clock of the stand-in in milliseconds; tests may move it. */
  now(): number;
}

/** One area of the API: adds its routes below /api. */
export type Area = (api: Hono, ctx: ServerContext) => void;

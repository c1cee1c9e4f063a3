import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createStandIn, type StandIn } from './app.ts';
import type { StandInOptions } from './context.ts';

export interface RunningStandIn extends StandIn {
  url: string;
  close(): Promise<void>;
}

/** Starts the stand-in on the loopback address; port 0 picks a free one. */
export function listen(port: number, options: Partial<StandInOptions> = {}): Promise<RunningStandIn> {
  const standIn = createStandIn(options);
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: standIn.app.fetch, port, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      resolve({
        ...standIn,
        url: `http://127.0.0.1:${info.port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
    // A failed bind, such as a port already in use, rejects the promise; after it has resolved, a
    // later error no longer changes it.
    server.on('error', reject);
  });
}

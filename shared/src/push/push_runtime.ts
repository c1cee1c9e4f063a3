// The push runtime of the page: the one push service of the app and its start, shared by the notification
// set-up and the push controller.
import { appWorker } from '../platform/app_worker.ts';
import { BrowserLifecycle } from '../platform/lifecycle.ts';
import { WebPushService, type PushService } from '../platform/push_service.ts';

let service: PushService | null = null;
let starting: Promise<PushService> | null = null;
let started = false;

export const PushRuntime = {
  /** The app's push service. */
  service(): PushService {
    service ??= new WebPushService(appWorker(), new BrowserLifecycle());
    return service;
  },

  /** Runs push on this service from now on (tests). */
  runOn(next: PushService | null): void {
    service = next;
    starting = null;
    started = false;
  },

  /**
   * Starts the push service once for the app and answers it; callers during the start share it, and a failed
   * start is forgotten, so that the next call starts again.
   */
  initialize(): Promise<PushService> {
    const s = PushRuntime.service();
    if (started) return Promise.resolve(s);
    starting ??= s.start().then(
      () => {
        started = true;
        return s;
      },
      (error: unknown) => {
        starting = null;
        throw error;
      },
    );
    return starting;
  },
};

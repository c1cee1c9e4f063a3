import { makeObservable, observable, action } from 'mobx';
import type { ApiClient } from '../core/api_client.ts';

/** The courier position service: shares the courier's position while deliveries are assigned. */
export class CourierTracking {
  activeCount = 0;
  error = '';
  private running = false;

  constructor(
    readonly api: ApiClient,
    private readonly courierSession: () => boolean,
    private readonly alwaysTrack: () => boolean,
  ) {
    makeObservable(this, { activeCount: observable, error: observable, reset: action });
  }

  sessionChanged(): void {
    if (this.courierSession()) void this.sync();
    else this.reset();
  }

  async sync(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      if (!this.courierSession()) this.reset();
      // Position sharing arrives with the courier delivery map.
      void this.alwaysTrack;
    } finally {
      this.running = false;
    }
  }

  start(_options: { request: boolean }): void {
    void this.sync();
  }

  reset(): void {
    this.activeCount = 0;
    this.error = '';
  }
}

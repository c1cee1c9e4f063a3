import { makeObservable, observable, action } from 'mobx';
import type { ApiClient } from '../core/api_client.ts';
import type { PreferencesStore } from '../platform/preferences.ts';

export type WebPushState = 'loading' | 'unsupported' | 'blocked' | 'disabled' | 'enabled' | 'failed';

export interface WebPushOptions {
  api: ApiClient;
  /** The interface language code, read when texts are needed. */
  language: () => string;
  onOrderActivity: () => void;
  preferences: PreferencesStore;
  clientKey?: string;
}

/** Push registration and push messages for one client of the app ("admin"). */
export class WebPushController {
  state: WebPushState = 'loading';
  busy = false;
  readonly clientKey: string;
  private sessionAllowed = false;
  private initializing: Promise<void> | null = null;

  constructor(readonly options: WebPushOptions) {
    this.clientKey = options.clientKey ?? 'admin';
    makeObservable(this, { state: observable, busy: observable, setState: action });
  }

  static isSupported(): boolean {
    return true;
  }

  setState(state: WebPushState): void {
    this.state = state;
  }

  initialize(): Promise<void> {
    this.initializing ??= (async () => {
      // The push service is wired in with push registration; until then push stays off.
      this.setState('disabled');
    })().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  async enable(_options: { requestPermission: boolean }): Promise<void> {
    this.setState('disabled');
  }

  allowSession(): void {
    this.sessionAllowed = true;
  }

  async endSession(): Promise<void> {
    this.sessionAllowed = false;
  }

  get isSessionAllowed(): boolean {
    return this.sessionAllowed;
  }
}

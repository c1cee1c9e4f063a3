import { makeObservable, observable, observableRef, action } from 'mobx';
import type { ApiClient } from '@shared/core/api_client.ts';
import type { PreferencesStore } from '@shared/platform/preferences.ts';
import type { AppLifecycle } from '@shared/platform/lifecycle.ts';
import type { Service } from '@shared/core/registry.ts';

export type Language = 'ar' | 'en' | 'ur';

export interface AdminControllerOptions {
  lifecycle?: AppLifecycle;
}

/** The one application-wide state holder and data service of the signed-in app. */
export class AdminController implements Service {
  signedIn = false;
  restoring = false;
  restoreFailed = false;
  locked = false;
  role = 'SuperAdmin';
  permissions: ReadonlySet<string> = new Set();
  language: Language = 'ar';
  dark = false;

  /** Opens an order's detail dialog by id; set by start-up. */
  orderOpener: ((orderId: string) => void) | null = null;

  constructor(
    readonly api: ApiClient,
    readonly preferences: PreferencesStore,
    readonly options: AdminControllerOptions = {},
  ) {
    makeObservable(this, {
      signedIn: observable,
      restoring: observable,
      restoreFailed: observable,
      locked: observable,
      role: observable,
      permissions: observableRef,
      language: observable,
      dark: observable,
      syncDisplayBrightness: action,
    });
  }

  onInit(): void {
    const lang = this.preferences.getString('admin_language');
    this.language = lang === 'en' || lang === 'ur' ? lang : 'ar';
  }

  onClose(): void {
    this.api.close();
  }

  get canDeliverOrders(): boolean {
    return this.permissions.has('delivery.deliver');
  }

  syncDisplayBrightness(): void {}

  async restoreSession(): Promise<void> {}

  async refreshOrderAttention(): Promise<void> {}

  async refreshInBackground(): Promise<void> {}
}

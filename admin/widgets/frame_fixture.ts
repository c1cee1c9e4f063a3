// Test fixture of the workspace frame: a small controller with the real access rules and texts, whose
// operations only record that they were called. Used by the frame's, sidebar's and account menu's tests.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { ApiClient } from '@shared/core/api_client.ts';
import { defaultAppearance, type CustomerAppearance } from '@shared/core/customer_appearance.ts';
import { allowedTabs, groupForTab, type TabId } from '@shared/contract/access.ts';
import type { DisplayMode } from '@shared/kit/display_mode.ts';
import { t, titleFor } from '../localization/texts.ts';
import type { FrameController } from '../screens/dashboard_screen.tsx';

export type FakeFrameState = Partial<
  Pick<
    FakeFrameController,
    | 'role'
    | 'permissions'
    | 'permissionsLoaded'
    | 'openGroup'
    | 'displayName'
    | 'profileImageUrl'
    | 'language'
    | 'loading'
    | 'error'
    | 'backgroundError'
    | 'detailTitle'
    | 'detailBack'
  > & {
    /** The tabs as the tests write them, as plain texts. */
    currentTab: string;
    loadedTab: string | null;
  }
>;

export class FakeFrameController implements FrameController {
  role = 'SuperAdmin';
  permissions: ReadonlySet<string> = new Set();
  permissionsLoaded = true;
  currentTab: TabId = 'dashboard';
  openGroup = 'branches';
  displayName = 'Test User';
  profileImageUrl: string | null = null;
  readonly api = new ApiClient({ baseUrl: 'https://srv.test/api' });
  language = 'en';
  loading = false;
  error = '';
  backgroundError = '';
  loadedTab: TabId | null = null;
  displayMode: DisplayMode = 'system';
  dark = false;
  detailTitle = '';
  detailBack: (() => void) | null = null;
  /** The operations called, in order, with their arguments ("openTab orders", "loadTab true", …). */
  readonly calls: string[] = [];

  constructor(state: FakeFrameState = {}) {
    Object.assign(this, state);
    makeObservable(this, {
      role: observable,
      permissions: observableRef,
      permissionsLoaded: observable,
      currentTab: observable,
      openGroup: observable,
      displayName: observable,
      profileImageUrl: observable,
      language: observable,
      loading: observable,
      error: observable,
      backgroundError: observable,
      loadedTab: observable,
      displayMode: observable,
      detailTitle: observable,
      tabs: computed,
      select: action,
      set: action,
      setLanguage: action,
    });
  }

  /** Changes fields as one action. */
  set(state: FakeFrameState): void {
    Object.assign(this, state);
  }

  get tabs(): readonly TabId[] {
    return allowedTabs(this);
  }

  t(key: string): string {
    return t(this.language, key);
  }

  titleFor(tab: string): string {
    return titleFor(this.language, tab);
  }

  openTab(tab: TabId): void {
    this.calls.push(`openTab ${tab}`);
    this.select(tab);
  }

  /** Makes an allowed tab current and unfolds its group, as the controller does. */
  select(tab: TabId): void {
    if (!this.tabs.includes(tab)) return;
    this.currentTab = tab;
    this.backgroundError = '';
    const group = groupForTab(tab);
    if (group !== null) this.openGroup = group;
  }

  async _loadTab(background: boolean): Promise<void> {
    this.calls.push(`loadTab ${background}`);
  }

  async load(): Promise<void> {
    this.calls.push('load');
  }

  setLanguage(language: string): void {
    this.calls.push(`setLanguage ${language}`);
    this.language = language;
  }

  setDisplayMode(mode: DisplayMode): void {
    this.calls.push(`setDisplayMode ${mode}`);
  }

  appearanceInMode(mode: DisplayMode): CustomerAppearance {
    return defaultAppearance.forBrightness(mode === 'dark' ? 'dark' : 'light');
  }

  async logout(): Promise<void> {
    this.calls.push('logout');
  }
}

/** The permission texts a role is seeded with on the stand-in server (server/seed/roles.json). */
export const SEEDED_PERMISSIONS = {
  Cashier: [
    'dashboard.view',
    'orders.view',
    'orders.edit',
    'orders.accept',
    'orders.cancel',
    'all-orders.view',
  ],
  Courier: ['delivery.view', 'delivery.deliver'],
} as const;

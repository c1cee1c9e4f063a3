import { action, computed, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import type { ApiClient, Json } from '@shared/core/api_client.ts';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import type { PreferencesStore } from '@shared/platform/preferences.ts';
import { BrowserLifecycle, type AppLifecycle, type LifecycleState } from '@shared/platform/lifecycle.ts';
import { registry as appRegistry, type Service, type ServiceRegistry } from '@shared/core/registry.ts';
import { SessionVault } from '@shared/core/session_vault.ts';
import { BiometricAuth } from '@shared/core/biometric_auth.ts';
import { sessionEncryptedStore, type EncryptedStore } from '@shared/platform/encrypted_store.ts';
import type { BiometricPlatform } from '@shared/platform/biometric.ts';
import { biometricPlatformOnDemand } from '@shared/platform/biometric_on_demand.ts';
import { withSessionLock, type SessionLock } from '@shared/platform/session_lock.ts';
import { AppNotifications } from '@shared/notices/app_notifications.ts';
import { WebPushController } from '@shared/push/web_push_controller.ts';
import { OrderAlarm } from '@shared/notifications/order_alarm.ts';
import {
  allowedTabs,
  canAccess,
  groupForTab,
  homeTabOf,
  isBranchRole,
  type TabId,
} from '@shared/contract/access.ts';
import type { ValidityFilter } from '@shared/contract/promotions.ts';
import { tabRow } from '../models/tab_table.ts';
import { AdminRoutes } from '../routes/admin_routes.ts';
import { appNavigation } from '../routes/navigation.ts';
import * as session from './session.ts';
import { loadAccess } from './access_load.ts';
import * as tabData from './tab_data.ts';
import * as catalog from './catalog_ops.ts';
import * as reports from './reports_ops.ts';
import * as promotions from './promotion_ops.ts';
import * as orderOps from './order_ops.ts';
import * as branchMaps from './branch_map_ops.ts';
import { addDays, dateOnly, saudiDay, type CalendarDay } from '@admin/utils/saudi_day.ts';
import type { CustomerAppearance } from '@shared/core/customer_appearance.ts';
import { defaultAppearance } from '@shared/core/customer_appearance.ts';
import type { DisplayMode } from '@shared/kit/display_mode.ts';
import * as looks from './appearance_ops.ts';
import * as account from './account_ops.ts';
import * as texts from '../localization/texts.ts';
import { notify as notifyNotice, type BottomNotice } from './notify.ts';
import type { AttentionSource } from './order_attention.ts';

export type Language = 'ar' | 'en' | 'ur';
export type { DisplayMode };
export type { CalendarDay };

/** What the controller uses of the session vault. */
export interface VaultLike {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  clear(): Promise<void>;
}

/** What the controller uses of the biometric store. */
export interface BiometricsLike {
  isSupported(): Promise<boolean>;
  isEnabled(): Promise<boolean>;
  saveRefreshToken(token: string): Promise<void>;
  clear(): Promise<void>;
  authenticate(prompt: string): Promise<boolean>;
  unlock(prompt: string): Promise<string | null>;
}

/**
 * Taken at the start of an operation that may be overtaken; `current()` after each wait tells whether the
 * session (and any further counter given) is still the one the operation began under.
 */
export interface Guard {
  readonly generation: number;
  current(): boolean;
}

export interface AdminControllerOptions {
  lifecycle?: AppLifecycle;
  /** Where the notice centre and the push controller are looked up. */
  registry?: ServiceRegistry;
  encryptedStore?: EncryptedStore;
  biometricPlatform?: BiometricPlatform;
  sessionLock?: SessionLock;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
  /** Runs the action once the next frame has been drawn. */
  afterFrame?: (action: () => void) => void;
}

const APPEARANCE_PERIOD = 30_000;
const SESSION_PERIOD = 60_000;
const ATTENTION_PERIOD = 5_000;
/** A token that expires within this margin is refreshed ahead of time. */
const EXPIRY_MARGIN = 120_000;

function defaultAfterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/** Starts an operation without waiting; its failure is its own business (each records or ignores it). */
function start(operation: Promise<unknown>): void {
  operation.catch(() => {});
}

type Timer = ReturnType<typeof setTimeout>;

/** The one application-wide state holder and data service of the signed-in app. */
export class AdminController implements Service {
  // Services.
  readonly biometrics: BiometricsLike;
  readonly vault: VaultLike;
  readonly registry: ServiceRegistry;
  readonly sessionLock: SessionLock;
  readonly now: () => number;
  readonly afterFrame: (action: () => void) => void;
  /** The life-cycle source; taken when the controller starts. */
  lifecycle: AppLifecycle | null = null;
  /** Set by the close step; some late results are not applied after it. */
  closed = false;

  // Session.
  signedIn = false;
  restoring = false;
  restoreFailed = false;
  locked = false;
  unlocking = false;
  unlockError = '';
  biometricSupported = false;
  biometricEnabled = false;
  refreshToken: string | null = null;
  refreshInFlight: Promise<boolean> | null = null;
  expiresAt: Date | null = null;
  sessionGeneration = 0;
  /** Raised by every sign-in attempt: only the newest one clears the sign-in form's busy flag. */
  signInSequence = 0;
  userId = '';

  // Profile and access.
  displayName = 'مدير النظام';
  profileImageUrl: string | null = null;
  gender = 'male';
  role = 'SuperAdmin';
  permissions: ReadonlySet<string> = new Set();
  access: Readonly<JsonRecord> = {};
  branchId: string | null = null;
  permissionsLoaded = false;

  // Interface, navigation and appearance.
  language: Language = 'ar';
  displayMode: DisplayMode;
  dark = false;
  appearance: CustomerAppearance = defaultAppearance;
  appearanceRevision = -1;
  appearanceLoading = false;
  currentTab: TabId = 'dashboard';
  openGroup = 'branches';
  detailTitle = '';
  detailBack: (() => void) | null = null;

  // Tab data and loading.
  loading = false;
  saving = false;
  error = '';
  backgroundError = '';
  rows: readonly JsonRecord[] = [];
  branches: readonly JsonRecord[] = [];
  categories: readonly JsonRecord[] = [];
  modifierGroups: readonly JsonRecord[] = [];
  loadSequence = 0;
  loadedTab: TabId | null = null;
  backgroundRefreshing = false;
  branchNamesSequence = 0;
  hasMore = false;
  loadingMore = false;
  productCategories: readonly JsonRecord[] = [];
  productsPaged = false;
  categoryFilter = '';
  activeFilter: boolean | null = true;
  catalogSearch = '';
  catalogPage = 1;

  // Lists, filters and periods.
  listTotal = 0;
  page = 1;
  search = '';
  statusFilter = 0;
  startDateFilter: CalendarDay | null = null;
  endDateFilter: CalendarDay | null = null;
  validityFilter: ValidityFilter = 'all';
  branchFilter = '';
  orderTypeFilter = 0;
  overviewPeriodDays = 7;
  listPeriodDays = 0;
  overviewFrom: CalendarDay | null;
  overviewTo: CalendarDay | null;
  listFrom: CalendarDay | null = null;
  listTo: CalendarDay | null = null;
  /** The sales report period: its first and its last Saudi day, both counted. */
  reportFrom: CalendarDay;
  reportTo: CalendarDay;

  // Dashboard, counters and reports.
  reportData: Readonly<JsonRecord> = {};
  orderSummary: Readonly<JsonRecord> = {};
  summaryLoading = false;
  exporting = false;
  reportRefresh = 0;
  summaryQuery = '';
  summaryFetchedAt: number | null = null;
  summaryRequest: Promise<void> | null = null;
  summarySequence = 0;
  sectionErrors: ReadonlyMap<string, string> = new Map();
  sectionsLoading: ReadonlySet<string> = new Set();
  sectionRequests: ReadonlyMap<string, Promise<void>> = new Map();
  sectionFetchedAt: ReadonlyMap<string, number> = new Map();
  visibleSections: ReadonlyMap<string, number> = new Map();
  loadedDashboardScope = '';
  dashboardGeneration = 0;

  // Order attention.
  attentionPolling = false;
  attentionSequence = 0;
  attentionNotices: ReadonlySet<string> = new Set();
  /** What each order notice of the last poll was drawn from, by notice id. */
  attentionSources: ReadonlyMap<string, AttentionSource> = new Map();
  alarmNotices: ReadonlySet<string> = new Set();
  viewedVersions: ReadonlyMap<string, string> = new Map();
  notifiedVersions: ReadonlyMap<string, string> = new Map();
  /** Opens an order's detail dialog by id; set by start-up. */
  orderOpener: ((orderId: string) => void | Promise<void>) | null = null;

  // Branch availability.
  availabilityRefreshing = false;
  availabilitySequence = 0;
  availabilityRefreshedAt: number | null = null;

  // Timers.
  appearanceTimer: Timer | null = null;
  sessionTimer: Timer | null = null;
  attentionTimer: Timer | null = null;
  attentionSoundTimer: Timer | null = null;

  /** The REST client's hook for status 401. */
  readonly unauthorizedHook = (): Promise<boolean> => this.refreshSession();
  private stopLifecycle: (() => void) | null = null;
  private stopLanguageWatch: (() => void) | null = null;

  constructor(
    readonly api: ApiClient,
    readonly preferences: PreferencesStore,
    readonly options: AdminControllerOptions = {},
  ) {
    this.now = options.now ?? (() => Date.now());
    this.afterFrame = options.afterFrame ?? defaultAfterFrame;
    this.registry = options.registry ?? appRegistry;
    this.sessionLock = options.sessionLock ?? withSessionLock;

    const now = this.now();
    this.overviewTo = saudiDay(now);
    this.overviewFrom = addDays(this.overviewTo, -6);
    this.reportTo = this.overviewTo;
    this.reportFrom = addDays(this.reportTo, -30);
    this.displayMode = looks.storedDisplayMode(preferences);

    const store = options.encryptedStore ?? sessionEncryptedStore();
    const platform = options.biometricPlatform ?? biometricPlatformOnDemand(preferences);
    this.biometrics = new BiometricAuth('admin', preferences, store, platform);
    this.vault = new SessionVault(preferences, store, 'admin_refresh_token');

    makeObservable(this, {
      signedIn: observable,
      restoring: observable,
      restoreFailed: observable,
      locked: observable,
      unlocking: observable,
      unlockError: observable,
      biometricSupported: observable,
      biometricEnabled: observable,
      displayName: observable,
      profileImageUrl: observable,
      gender: observable,
      role: observable,
      permissions: observableRef,
      access: observableRef,
      permissionsLoaded: observable,
      language: observable,
      displayMode: observable,
      dark: observable,
      appearance: observableRef,
      currentTab: observable,
      openGroup: observable,
      detailTitle: observable,
      loading: observable,
      saving: observable,
      error: observable,
      backgroundError: observable,
      loadedTab: observable,
      rows: observableRef,
      branches: observableRef,
      categories: observableRef,
      modifierGroups: observableRef,
      hasMore: observable,
      loadingMore: observable,
      productCategories: observableRef,
      productsPaged: observable,
      listTotal: observable,
      page: observable,
      search: observable,
      statusFilter: observable,
      startDateFilter: observable,
      endDateFilter: observable,
      validityFilter: observable,
      branchFilter: observable,
      orderTypeFilter: observable,
      overviewPeriodDays: observable,
      listPeriodDays: observable,
      overviewFrom: observable,
      overviewTo: observable,
      listFrom: observable,
      listTo: observable,
      reportFrom: observable,
      reportTo: observable,
      reportData: observableRef,
      orderSummary: observableRef,
      summaryLoading: observable,
      exporting: observable,
      reportRefresh: observable,
      sectionErrors: observableRef,
      sectionsLoading: observableRef,
      tabs: computed,
      homeTab: computed,
      effectiveAppearance: computed,
      syncDisplayBrightness: action,
      onLifecycleChange: action,
    });

    this.syncDisplayBrightness();
  }

  /** A guard over the session generation and any further counters given. */
  guard(...counters: (() => number)[]): Guard {
    const generation = this.sessionGeneration;
    const values = counters.map((read) => read());
    return {
      generation,
      current: () =>
        this.sessionGeneration === generation && counters.every((read, i) => read() === values[i]),
    };
  }

  // Life cycle.

  onInit(): void {
    this.api.onUnauthorized = this.unauthorizedHook;
    this.restoreCachedAppearance();
    start(this.loadAppearance());
    const language = looks.storedLanguage(this.preferences);
    runInAction(() => {
      this.language = language === 'en' || language === 'ur' || language === 'ar' ? language : 'ar';
    });
    start(this.loadBiometricState());
    const lifecycle = (this.lifecycle = this.options.lifecycle ?? new BrowserLifecycle());
    this.stopLifecycle = lifecycle.subscribe((state) => this.onLifecycleChange(state));
    this.stopLanguageWatch = reaction(
      () => this.language,
      () => this.redrawOrderNotices(),
    );
    this.appearanceTimer = setInterval(() => this.appearanceTick(), APPEARANCE_PERIOD);
    this.sessionTimer = setInterval(() => this.sessionTick(), SESSION_PERIOD);
    this.attentionTimer = setInterval(() => this.attentionTick(), ATTENTION_PERIOD);
  }

  onClose(): void {
    this.closed = true;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.stopLanguageWatch?.();
    this.stopLanguageWatch = null;
    for (const timer of [this.attentionTimer, this.appearanceTimer, this.sessionTimer]) {
      if (timer !== null) clearInterval(timer);
    }
    this.attentionTimer = this.appearanceTimer = this.sessionTimer = null;
    this.cancelAttentionSoundTimer();
    OrderAlarm.setActive(false);
    this.api.close();
  }

  /** The app moved to the front or the back; only the return to the front does anything. */
  onLifecycleChange(state: LifecycleState): void {
    if (state !== 'resumed') return;
    start(this.loadAppearance());
    start(this.refreshBranchAvailability({ force: true }));
    if (!this.signedIn || this.locked) return;
    start(this.refreshOrderAttention());
    start(this.refreshInBackground());
    if (this.expiresAt !== null && this.expiresAt.getTime() < this.now() + EXPIRY_MARGIN) {
      start(this.refreshSession());
    }
  }

  get inFront(): boolean {
    return (this.lifecycle?.state ?? 'resumed') === 'resumed';
  }

  private appearanceTick(): void {
    if (this.inFront) start(this.loadAppearance());
  }

  private sessionTick(): void {
    if (!this.signedIn) return;
    if (this.expiresAt !== null && this.now() > this.expiresAt.getTime() - EXPIRY_MARGIN) {
      start(this.refreshSession());
      return;
    }
    start(this.loadAccess());
  }

  private attentionTick(): void {
    if (!this.signedIn || !this.inFront) return;
    start(this.refreshOrderAttention());
    start(this.refreshInBackground({ refreshAttention: false }));
  }

  cancelAttentionSoundTimer(): void {
    if (this.attentionSoundTimer !== null) clearTimeout(this.attentionSoundTimer);
    this.attentionSoundTimer = null;
  }

  // Services looked up in the registry; either may be missing.

  noticeCentre(): AppNotifications | undefined {
    return this.registry.find(AppNotifications);
  }

  pushController(): WebPushController | undefined {
    return this.registry.find(WebPushController);
  }

  // Quiet refresh and tab loads.

  /** A quiet reload of the current order tab (or the branch availability on "branches"). */
  async refreshInBackground(options: { refreshAttention?: boolean } = {}): Promise<void> {
    const { refreshAttention = true } = options;
    const refresh = tabRow(this.currentTab).quietRefresh;
    if (refresh === 'availability') {
      await this.refreshBranchAvailability();
      return;
    }
    if (!this.signedIn || this.loading || this.saving || this.backgroundRefreshing) return;
    if (refresh !== 'reload') return;
    this.backgroundRefreshing = true;
    try {
      await this._loadTab(true, { refreshAttention });
    } finally {
      this.backgroundRefreshing = false;
    }
  }

  /** Loads the current tab's data; `background` makes the load quiet. */
  load(options: { background?: boolean } = {}): Promise<void> {
    return this._loadTab(options.background ?? false);
  }

  /** Loads the current tab (see tab_data.ts). Never fails. */
  _loadTab(background: boolean, options: { refreshAttention?: boolean } = {}): Promise<void> {
    return tabData.loadTab(this, background, options);
  }

  /** The order attention poll (see order_attention.ts, loaded with the first poll). Never fails. */
  refreshOrderAttention(): Promise<void> {
    return import('./order_attention.ts').then((m) => m.refreshOrderAttention(this)).catch(() => undefined);
  }

  /** Draws the order notices on screen again in the interface language (see order_attention.ts). */
  redrawOrderNotices(): Promise<void> {
    if (this.attentionNotices.size === 0) return Promise.resolve();
    return import('./order_attention.ts').then((m) => m.redrawAttentionNotices(this)).catch(() => undefined);
  }

  /** Refreshes the availability keys of the shown branch rows (see branch_map_ops.ts). Never fails. */
  refreshBranchAvailability(options: { force?: boolean } = {}): Promise<void> {
    return branchMaps.refreshBranchAvailability(this, options);
  }

  // Lists and references (see tab_data.ts).

  list(resource: string): Promise<JsonRecord[]> {
    return tabData.list(this, resource);
  }

  listPage(resource: string, page: number): Promise<JsonRecord> {
    return tabData.listPage(this, resource, page);
  }

  cachedList(kind: string): Promise<JsonRecord[]> {
    return tabData.cachedList(this, kind);
  }

  _loadBranchNames(): Promise<void> {
    return tabData.loadBranchNames(this);
  }

  ensureReferences(options: { product?: boolean } = {}): Promise<void> {
    return tabData.ensureReferences(this, options);
  }

  catalogDetail(resource: string, row: JsonRecord): Promise<JsonRecord> {
    return tabData.catalogDetail(this, resource, row);
  }

  ensureGroup(groupId: string): Promise<void> {
    return tabData.ensureGroup(this, groupId);
  }

  // Catalogue paging and record changes (see catalog_ops.ts).

  get pagedCatalog(): boolean {
    return catalog.pagedCatalog(this);
  }

  productPage(page: number): Promise<JsonRecord> {
    return catalog.productPage(this, page);
  }

  moreProducts(): Promise<void> {
    return catalog.moreProducts(this);
  }

  updateCatalogSearch(text: string): void {
    catalog.updateCatalogSearch(this, text);
  }

  updateCatalogFilters(categoryId: string, isActive: boolean | null): void {
    catalog.updateCatalogFilters(this, categoryId, isActive);
  }

  save(resource: string, body: unknown, id?: string | number | null): Promise<void> {
    return catalog.save(this, resource, body, id);
  }

  archive(resource: string, id: string | number): Promise<void> {
    return catalog.archive(this, resource, id);
  }

  reorderCategories(ids: readonly Json[]): Promise<void> {
    return catalog.reorderCategories(this, ids);
  }

  reorderModifierGroups(ids: readonly Json[]): Promise<void> {
    return catalog.reorderModifierGroups(this, ids);
  }

  moveProduct(
    id: string | number,
    anchorId: string | number | null,
    before: boolean,
    direction: 'up' | 'down' | null,
  ): Promise<void> {
    return catalog.moveProduct(this, id, anchorId, before, direction);
  }

  availability(
    productId: string | number,
    branchId: string | number,
    isAvailable: boolean,
    overridePrice: number | null,
  ): Promise<void> {
    return catalog.availability(this, productId, branchId, isAvailable, overridePrice);
  }

  canEditRow(resource: TabId, row: JsonRecord, action = 'edit'): boolean {
    return catalog.canEditRow(this, resource, row, action);
  }

  // Branch availability and coverage (see branch_map_ops.ts).

  updateBranchAvailability(branchId: string | number, body: JsonRecord): Promise<void> {
    return branchMaps.updateBranchAvailability(this, branchId, body);
  }

  saveBranchCoverage(branchId: string, body: JsonRecord): Promise<void> {
    return branchMaps.saveBranchCoverage(this, branchId, body);
  }

  // Order list and order operations (see order_ops.ts).

  get orderQuery(): string {
    return orderOps.orderQuery(this);
  }

  orders(): Promise<JsonRecord> {
    return orderOps.orders(this);
  }

  order(id: string): Promise<JsonRecord> {
    return orderOps.order(this, id);
  }

  updateStatus(id: string, status: number, reason: string): Promise<JsonRecord | null> {
    return orderOps.updateStatus(this, id, status, reason);
  }

  refund(id: string, reason: string): Promise<void> {
    return orderOps.refund(this, id, reason);
  }

  proposeOrderRevision(id: string, body: JsonRecord): Promise<JsonRecord | null> {
    return orderOps.proposeOrderRevision(this, id, body);
  }

  orderAssignees(branchId: string): Promise<JsonRecord[]> {
    return orderOps.orderAssignees(this, branchId);
  }

  assignOrder(id: string, assigneeUserId: string | null): Promise<JsonRecord | null> {
    return orderOps.assignOrder(this, id, assigneeUserId);
  }

  acceptOrder(id: string): Promise<JsonRecord | null> {
    return orderOps.acceptOrder(this, id);
  }

  acknowledgeOrderView(order: JsonRecord): Promise<void> {
    return orderOps.acknowledgeOrderView(this, order);
  }

  _silenceOrder(id: string): void {
    orderOps.silenceOrder(this, id);
  }

  // Reports, summaries and periods (see reports_ops.ts).

  static dateOnly(value: CalendarDay | Date): CalendarDay {
    return dateOnly(value);
  }

  analyticsQuery(options: { overview?: boolean } = {}): string {
    return reports.analyticsQuery(this, options);
  }

  get dashboardScope(): string {
    return reports.analyticsQuery(this, { overview: true });
  }

  setAnalyticsPeriod(
    days: number,
    overview: boolean,
    options: { custom?: reports.DayRange | null } = {},
  ): Promise<void> {
    return reports.setAnalyticsPeriod(this, days, overview, options);
  }

  _refreshOrderSummary(): Promise<void> {
    return reports.refreshOrderSummary(this);
  }

  ensureDashboardSection(section: string, options: { force?: boolean } = {}): Promise<void> {
    return reports.ensureDashboardSection(this, section, options);
  }

  invalidateOrderStats(): void {
    reports.invalidateOrderStats(this);
  }

  report(options: { number?: number; pageSize?: number } = {}): Promise<JsonRecord> {
    return reports.report(this, options);
  }

  setReportPeriod(range: reports.DayRange): Promise<void> {
    return reports.setReportPeriod(this, range);
  }

  exportReport(): Promise<JsonRecord[]> {
    return reports.exportReport(this);
  }

  // Promotion lists (see promotion_ops.ts).

  menuDiscounts(): Promise<JsonRecord> {
    return promotions.menuDiscounts(this);
  }

  advertisements(): Promise<JsonRecord> {
    return promotions.advertisements(this);
  }

  // Session (see session.ts).

  login(login: string, password: string): Promise<void> {
    return session.login(this, login, password);
  }

  refreshSession(): Promise<boolean> {
    return session.refreshSession(this);
  }

  restoreSession(): Promise<void> {
    return session.restoreSession(this);
  }

  signInWithBiometrics(): Promise<boolean> {
    return session.signInWithBiometrics(this);
  }

  loadBiometricState(): Promise<void> {
    return session.loadBiometricState(this);
  }

  enableBiometrics(): Promise<boolean> {
    return session.enableBiometrics(this);
  }

  disableBiometrics(): Promise<void> {
    return session.disableBiometrics(this);
  }

  logout(): Promise<void> {
    return session.logout(this);
  }

  async _clearSession(): Promise<void> {
    await session.clearSession(this);
  }

  // Access by role and permission.

  can(tab: TabId, action = 'view'): boolean {
    return canAccess(this, tab, action);
  }

  /** The tabs the user may open, in the canonical order, then the common entries. */
  get tabs(): readonly TabId[] {
    return allowedTabs(this);
  }

  get homeTab(): string {
    return homeTabOf(this.tabs);
  }

  /** The role is bound to the user's own branch. */
  get manager(): boolean {
    return isBranchRole(this.role);
  }

  get courier(): boolean {
    return this.role === 'Courier';
  }

  get supervisor(): boolean {
    return this.role === 'SuperAdmin';
  }

  get cashier(): boolean {
    return this.role === 'Cashier';
  }

  get canDeliverOrders(): boolean {
    return this.can('delivery', 'deliver') || (this.role === 'SuperAdmin' && this.can('delivery'));
  }

  staffRoleLabel(role: string): string {
    return texts.staffRoleLabel(this.language, role);
  }

  /** Shows the signed-in user as the saved own account's reply has it. */
  applyOwnAccount(reply: Readonly<Record<string, Json>>, gender: string): void {
    account.applyOwnAccount(this, reply, gender);
  }

  /** Loads the access reply and applies it. Inside a sign-in or refresh it runs with `retry: false`. */
  loadAccess(options: { retry?: boolean } = {}): Promise<void> {
    return loadAccess(this, options);
  }

  // Navigation between tabs.

  /** Goes to a tab's route, or selects the tab again when its route is the one shown. */
  async openTab(tab: TabId): Promise<void> {
    const route = AdminRoutes.forTab(tab);
    const navigation = appNavigation();
    if (!navigation || navigation.current === route) {
      await this.select(tab);
      return;
    }
    navigation.push(route);
  }

  /** Makes an allowed tab current, resets the list state and loads the tab (panels with their own data load nothing). */
  async select(tab: TabId): Promise<void> {
    if (!this.tabs.includes(tab)) return;
    const loads = tabRow(tab).selectLoads ?? true;
    this.loadSequence++;
    runInAction(() => {
      this.backgroundError = '';
      this.detailTitle = '';
      this.detailBack = null;
      this.currentTab = tab;
      const group = groupForTab(tab);
      if (group) this.openGroup = group;
      this.page = 1;
      this.search = '';
      this.catalogSearch = '';
      this.categoryFilter = '';
      this.activeFilter = true;
      this.hasMore = false;
      this.statusFilter = 0;
      if (!loads) {
        this.error = '';
        this.loading = false;
        this.rows = [];
      }
    });
    if (loads) await this.load();
  }

  // Texts, notices and appearance.

  t3(arabic: string, english: string, urdu: string): string {
    return texts.t3(this.language, arabic, english, urdu);
  }

  /** A catalogue text by key in the interface language. */
  t(key: string): string {
    return texts.t(this.language, key);
  }

  /** A record's name (or another field) in the interface language. */
  localized(record: Readonly<Record<string, unknown>> | null | undefined, base = 'name'): string {
    return texts.localized(this.language, record, base);
  }

  titleFor(tab: string): string {
    return texts.titleFor(this.language, tab);
  }

  /** A short notice at the bottom of the screen; answers the notice shown. */
  notify(message: string): BottomNotice {
    return notifyNotice(this, message);
  }

  get effectiveAppearance(): CustomerAppearance {
    return looks.effectiveAppearance(this);
  }

  appearanceInMode(mode: DisplayMode): CustomerAppearance {
    return looks.appearanceInMode(this, mode);
  }

  syncDisplayBrightness(): void {
    looks.syncDisplayBrightness(this);
  }

  setDisplayMode(mode: DisplayMode): Promise<void> {
    return looks.setDisplayMode(this, mode);
  }

  setLanguage(language: string): Promise<void> {
    return looks.setLanguage(this, language);
  }

  /** Loads the published appearance (one load at a time; a failure keeps the current one). */
  loadAppearance(): Promise<void> {
    return looks.loadAppearance(this);
  }

  applyPublishedAppearance(reply: unknown): void {
    looks.applyPublishedAppearance(this, reply);
  }

  private restoreCachedAppearance(): void {
    looks.restoreCachedAppearance(this);
  }
}

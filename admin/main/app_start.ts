// The app as the first frames draw it, before start-up has opened the stores and registered the controller.
//
// The first frame is drawn at once: the language, the display mode and the cached appearance come from the
// preferences' start copy, and the hint beside it tells whether a session may be stored, so a device with none
// shows the login and a device with one the restore progress. Start-up then runs its steps in their order and
// hands over the controller; from then on everything here reads and calls the controller. What the user did
// meanwhile is handed over in order: a language choice at once, a sign-in once the restore start-up began has
// ended (a sign-in raised over a running restore would leave it unfinished). Frames go on being drawn the whole
// time, so a route screen's start step runs after the first of them as always; before the controller is there
// no tab counts as allowed, so it waits for the access, which comes before the first tab load.
import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import type { TabId } from '@shared/contract/access.ts';
import type { CustomerAppearance } from '@shared/core/customer_appearance.ts';
import { drawsDark, type DisplayMode, platformPrefersDark } from '@shared/kit/display_mode.ts';
import type { AppNotifications } from '@shared/notices/app_notifications.ts';
import type { PreferencesStore } from '@shared/platform/preferences.ts';
import type { AdminController, Language } from '../controllers/admin_controller.ts';
import { effectiveAppearance, normaliseLanguage } from '../controllers/appearance_ops.ts';
import { firstLook } from './first_look.ts';
import { firstScreenText } from '../localization/first_screen_texts.ts';
import { pick3 } from '@shared/kit/kit_language.ts';
import type { GateController } from '../routes/route_screen.tsx';

export interface AppStartOptions {
  /**
   * Starts loading the signed-in part of the app; called when a session may be coming. A sign-in may still be
   * waiting for the controller then (see afterSignInSent).
   */
  preloadSignedIn?: () => void;
  /** Runs the action once the next frame has been drawn. */
  afterFrame?: (action: () => void) => void;
}

function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/** What the root app and the route gate read until, and after, start-up hands over the controller. */
export class AppStart implements GateController {
  /** The controller, once start-up has registered it and started the restore. */
  controller: AdminController | null = null;
  /** The notice centre, once registered. */
  notices: AppNotifications | undefined = undefined;
  /** A session may be stored on this device (the hint, read before any store is open). */
  readonly sessionHint: boolean;
  /**
   * The restore that start-up began runs without its progress being shown, because the hint said no session is
   * stored: the login stays on screen (and keeps what was typed) until the restore has found that out.
   */
  quietRestore = false;
  /** A sign-in sent before the controller could take it. */
  pendingLogin: { login: string; password: string } | null = null;
  /** What waits for the waiting sign-in to have gone out (or to have been made moot). */
  private afterSignIn: (() => void)[] = [];

  private ownLanguage: Language;
  private readonly displayMode: DisplayMode;
  private ownDark: boolean;
  private readonly ownAppearance: CustomerAppearance;
  private languageChosen = false;
  /** The route's tab and group, when a route screen marked them before the controller was there. */
  private ownTab: TabId | null = null;
  private ownGroup: string | null = null;
  private readonly preload: () => void;
  private readonly frame: (action: () => void) => void;

  constructor(start: PreferencesStore, options: AppStartOptions = {}) {
    this.preload = options.preloadSignedIn ?? (() => {});
    this.frame = options.afterFrame ?? nextFrame;
    const look = firstLook(start);
    this.sessionHint = look.sessionHint;
    this.ownLanguage = look.language;
    this.displayMode = look.displayMode;
    this.ownDark = look.dark;
    this.ownAppearance = look.appearance;
    makeObservable<AppStart, 'ownLanguage' | 'ownDark' | 'ownTab' | 'ownGroup'>(this, {
      controller: observableRef,
      notices: observableRef,
      quietRestore: observable,
      pendingLogin: observableRef,
      ownLanguage: observable,
      ownDark: observable,
      ownTab: observable,
      ownGroup: observable,
    });
  }

  /** Starts loading the signed-in part when the hint says a session may be restored. */
  expectSession(): void {
    if (this.sessionHint) this.preload();
  }

  /**
   * Start-up has registered the controller and begun the restore: from now on everything reads the controller.
   * What was chosen meanwhile is handed to it: the language, the route's tab and group, and a sign-in.
   */
  ready(controller: AdminController, notices?: AppNotifications): void {
    const c = controller;
    runInAction(() => {
      if (this.ownTab !== null) c.currentTab = this.ownTab;
      if (this.ownGroup !== null) c.openGroup = this.ownGroup;
      this.controller = c;
      this.notices = notices;
      this.quietRestore = !this.sessionHint && c.restoring;
      if (this.languageChosen && c.language !== this.ownLanguage) void c.setLanguage(this.ownLanguage);
    });
    c.syncDisplayBrightness();
    reaction(
      () => c.restoring,
      (restoring) => {
        if (restoring) return;
        runInAction(() => {
          this.quietRestore = false;
        });
        // Not inside the action that ended the restore: a refused restore clears the session there and goes on
        // under the generation it takes right after, which a sign-in raised now would share and be undone by.
        queueMicrotask(() => this.handOverLogin());
      },
    );
    this.handOverLogin();
  }

  /** Hands a waiting sign-in to the controller once no restore runs; a restore that signed in makes it moot. */
  private handOverLogin(): void {
    const c = this.controller;
    const pending = this.pendingLogin;
    if (!c || !pending || c.restoring) return;
    runInAction(() => {
      this.pendingLogin = null;
      // In the same action, so the form's busy state passes from the wait to the sign-in without a gap.
      if (!c.signedIn) void c.login(pending.login, pending.password);
    });
    // The controller sends its request before its first wait, so it has left by now.
    for (const action of this.afterSignIn.splice(0)) action();
  }

  /**
   * Runs the action once the sign-in waiting here has gone out to the server (or the restore made it moot), so
   * that nothing the action loads or runs holds it up; at once when no sign-in waits.
   */
  afterSignInSent(action: () => void): void {
    if (this.pendingLogin === null) action();
    else this.afterSignIn.push(action);
  }

  private darkNow(): boolean {
    return drawsDark(this.displayMode, platformPrefersDark());
  }

  // The root app.

  get language(): Language {
    return this.controller?.language ?? this.ownLanguage;
  }

  get effectiveAppearance(): CustomerAppearance {
    return (
      this.controller?.effectiveAppearance ??
      effectiveAppearance({ appearance: this.ownAppearance, dark: this.ownDark })
    );
  }

  /** Follows the device's brightness: the controller's flag once it is there, else the first frames' own. */
  syncDisplayBrightness(): void {
    if (this.controller) {
      this.controller.syncDisplayBrightness();
      return;
    }
    const dark = this.darkNow();
    if (dark !== this.ownDark) runInAction(() => (this.ownDark = dark));
  }

  // The gate and the login screen.

  get locked(): boolean {
    return this.controller?.locked ?? false;
  }

  get unlocking(): boolean {
    return this.controller?.unlocking ?? false;
  }

  get unlockError(): string {
    return this.controller?.unlockError ?? '';
  }

  get restoring(): boolean {
    if (!this.controller) return this.sessionHint;
    return this.controller.restoring && !this.quietRestore;
  }

  get restoreFailed(): boolean {
    return this.controller?.restoreFailed ?? false;
  }

  set restoreFailed(value: boolean) {
    if (this.controller) this.controller.restoreFailed = value;
  }

  get signedIn(): boolean {
    return this.controller?.signedIn ?? false;
  }

  get permissionsLoaded(): boolean {
    return this.controller?.permissionsLoaded ?? false;
  }

  get openGroup(): string {
    return this.controller?.openGroup ?? this.ownGroup ?? 'branches';
  }

  set openGroup(value: string) {
    if (this.controller) this.controller.openGroup = value;
    else this.ownGroup = value;
  }

  get currentTab(): TabId {
    return this.controller?.currentTab ?? this.ownTab ?? 'dashboard';
  }

  set currentTab(value: TabId) {
    if (this.controller) this.controller.currentTab = value;
    else this.ownTab = value;
  }

  get orderOpener(): ((orderId: string) => void) | null {
    return this.controller?.orderOpener ?? null;
  }

  /** The tabs the user may open; none before the controller, so a route screen waits for the access. */
  get tabs(): readonly TabId[] {
    return this.controller?.tabs ?? [];
  }

  get homeTab(): string {
    return this.controller?.homeTab ?? 'dashboard';
  }

  get loading(): boolean {
    return this.pendingLogin !== null || (this.controller?.loading ?? false);
  }

  get error(): string {
    return this.pendingLogin !== null ? '' : (this.controller?.error ?? '');
  }

  get biometricEnabled(): boolean {
    return this.controller?.biometricEnabled ?? false;
  }

  get appearance(): CustomerAppearance {
    return this.controller?.appearance ?? this.ownAppearance;
  }

  /** The app is drawn dark now. */
  get dark(): boolean {
    return this.controller?.dark ?? this.ownDark;
  }

  select(tab: TabId): Promise<void> {
    return this.controller?.select(tab) ?? Promise.resolve();
  }

  signInWithBiometrics(): Promise<boolean> {
    return this.controller?.signInWithBiometrics() ?? Promise.resolve(false);
  }

  logout(): Promise<void> {
    return this.controller?.logout() ?? Promise.resolve();
  }

  restoreSession(): Promise<void> {
    return this.controller?.restoreSession() ?? Promise.resolve();
  }

  /**
   * Signs in now, or as soon as the controller can take it; either way the workspace starts loading, after the
   * sign-in (whose request leaves before the controller's first wait).
   */
  login(login: string, password: string): Promise<void> {
    const c = this.controller;
    if (c && !c.restoring) {
      const signingIn = c.login(login, password);
      this.preload();
      return signingIn;
    }
    runInAction(() => {
      this.pendingLogin = { login, password };
    });
    this.preload();
    return Promise.resolve();
  }

  setLanguage(language: string): Promise<void> {
    if (this.controller) return this.controller.setLanguage(language);
    runInAction(() => {
      this.ownLanguage = normaliseLanguage(language);
      this.languageChosen = true;
    });
    return Promise.resolve();
  }

  t(key: string): string {
    return this.controller?.t(key) ?? firstScreenText(this.ownLanguage, key);
  }

  t3(arabic: string, english: string, urdu: string): string {
    return pick3(this.language, arabic, english, urdu);
  }

  afterFrame(action: () => void): void {
    (this.controller?.afterFrame ?? this.frame)(action);
  }
}

// The courier's position service: while the courier has deliveries assigned (or always, for the courier role)
// it runs the device's position stream, keeps the last good fix for the screens and sends it to the server
// for every assigned order, so that the customers can follow their delivery.
//
// A web app shares its position only while it is open and in front: the browser stops the stream when the
// page is hidden or the screen locks. The screen is kept on while a delivery is being shared, and the app
// returning to the front syncs at once.
import { action, makeObservable, observable, observableRef, computed, reaction } from 'mobx';
import { ApiException } from '../core/api_client.ts';
import { path } from '../core/paths.ts';
import {
  BrowserLocation,
  type LocationFix,
  type LocationService,
  type LocationStream,
  type LocationSubscription,
} from '../platform/location.ts';
import { BrowserLifecycle, type AppLifecycle, type LifecycleState } from '../platform/lifecycle.ts';
import { BrowserWakeLock, type ScreenWakeLock } from '../platform/wake_lock.ts';
import { mapText } from './map_text.ts';

/** The last accepted fix as the screens read it. */
export interface CourierPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Degrees as the device gave them; null when unknown or not finite. */
  readonly heading: number | null;
  /** When the fix was taken, in UTC. */
  readonly capturedAtUtc: string;
}

/** What the service uses of the REST client. */
export interface TrackingClient {
  get(path: string): Promise<unknown>;
  put(path: string, body: unknown): Promise<unknown>;
}

export type CourierLocationSource = LocationService & LocationStream;

export interface CourierTrackingOptions {
  location?: CourierLocationSource;
  lifecycle?: AppLifecycle | null;
  wakeLock?: ScreenWakeLock;
  /** The device clock in milliseconds since the epoch. */
  now?: () => number;
}

export type TrackingMessage = '' | 'syncFailed' | 'allow' | 'startFailed' | 'uploadFailed' | 'paused';

const MESSAGES: Record<Exclude<TrackingMessage, ''>, readonly [string, string, string]> = {
  syncFailed: [
    'تعذر تحديث مشاركة الموقع. تحقق من الاتصال.',
    'Location sharing could not update. Check your connection.',
    'مقام کی تازہ کاری نہیں ہو سکی۔ رابطہ دیکھیں۔',
  ],
  allow: [
    'اسمح بالموقع ليتمكن العميل من متابعة التوصيل.',
    'Allow location so the customer can track the delivery.',
    'صارف کو ڈیلیوری دکھانے کے لیے مقام کی اجازت دیں۔',
  ],
  startFailed: [
    'تعذر تشغيل الموقع. راجع إعدادات الجهاز.',
    'Unable to start location. Check device settings.',
    'مقام شروع نہیں ہو سکا۔ آلے کی ترتیبات دیکھیں۔',
  ],
  uploadFailed: [
    'تعذر إرسال الموقع. ستتم إعادة المحاولة.',
    'Location upload failed. Retrying shortly.',
    'مقام نہیں بھیجا جا سکا۔ دوبارہ کوشش ہوگی۔',
  ],
  paused: [
    'انقطع تحديث GPS مؤقتًا. نحتفظ بآخر موقع ومسار ونستأنف تلقائيًا عند عودة الإشارة.',
    'GPS updates paused. The last location and route are retained; tracking resumes automatically.',
    'GPS عارضی طور پر رک گیا۔ آخری مقام اور راستہ محفوظ ہیں؛ سگنل واپس آنے پر خود جاری ہوگا۔',
  ],
};

/** The messages about the device's location rather than the network, which a new fix disproves. */
const LOCATION_PROBLEMS: ReadonlySet<TrackingMessage> = new Set(['startFailed', 'paused']);

const SYNC_PERIOD = 12_000;
const UPLOAD_SPACING = 5_000;
const RECENT_FIX = 30_000;
const OLDEST_FIX = 120_000;
const WORST_ACCURACY = 250;
const READ_LIMIT = 15_000;
const STREAM = { highAccuracy: true, distanceFilterM: 10, intervalMs: 5_000 } as const;

/** The heading the server takes: degrees in 0 (inclusive) to 360 (exclusive), else null. */
function sentHeading(heading: number | null): number | null {
  return heading !== null && Number.isFinite(heading) && heading >= 0 && heading < 360 ? heading : null;
}

function positionOf(fix: LocationFix): CourierPosition {
  const { heading } = fix;
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    heading: heading !== null && Number.isFinite(heading) ? heading : null,
    capturedAtUtc: new Date(fix.timestamp).toISOString(),
  };
}

const isGone = (error: unknown) =>
  error instanceof ApiException && (error.statusCode === 404 || error.statusCode === 409);

export class CourierTracking {
  assignedCount = 0;
  sharing = false;
  starting = false;
  locationAllowed = false;
  serviceEnabled = true;
  waitingForGps = false;
  messageId: TrackingMessage = '';
  /** Device time of the last position upload that the server took. */
  lastUploadAt: number | null = null;
  position: CourierPosition | null = null;

  private assignedIds: string[] = [];
  private generation = 0;
  private streamGeneration = 0;
  private syncing = false;
  private uploading = false;
  private refreshing = false;
  private closed = false;
  private lastFix: LocationFix | null = null;
  private lastUploadPass: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private positionSubscription: LocationSubscription | null = null;
  private stopStatus: (() => void) | null = null;
  private stopLifecycle: (() => void) | null = null;
  private stopWakeLock: (() => void) | null = null;
  private locationSource: CourierLocationSource | null;
  private readonly wakeLock: ScreenWakeLock | null;
  private readonly now: () => number;

  constructor(
    private readonly client: TrackingClient,
    private readonly isCourierSession: () => boolean,
    private readonly alwaysTrack: () => boolean,
    private readonly options: CourierTrackingOptions = {},
  ) {
    this.locationSource = options.location ?? null;
    this.wakeLock = options.wakeLock ?? null;
    this.now = options.now ?? (() => Date.now());
    makeObservable<CourierTracking, 'set'>(this, {
      assignedCount: observable,
      sharing: observable,
      starting: observable,
      locationAllowed: observable,
      serviceEnabled: observable,
      waitingForGps: observable,
      messageId: observable,
      lastUploadAt: observable,
      position: observableRef,
      message: computed,
      set: action,
      stop: action,
    });
  }

  /** The current problem or hint in the interface language; empty when there is none. */
  get message(): string {
    return this.messageId === '' ? '' : mapText(...MESSAGES[this.messageId]);
  }

  /** Whether the position stream should run: always for a courier, else while orders are assigned. */
  get mayTrack(): boolean {
    return this.alwaysTrack() || this.assignedIds.length > 0;
  }

  private get location(): CourierLocationSource {
    this.locationSource ??= new BrowserLocation();
    return this.locationSource;
  }

  private set(patch: Partial<Pick<CourierTracking, ObservableKey>>): void {
    Object.assign(this, patch);
  }

  onInit(): void {
    const lifecycle =
      this.options.lifecycle !== undefined
        ? this.options.lifecycle
        : typeof document === 'undefined'
          ? null
          : new BrowserLifecycle();
    this.stopLifecycle = lifecycle?.subscribe((state) => this.didChangeAppLifecycleState(state)) ?? null;
    try {
      this.stopStatus = this.location.onServiceStatus((enabled) => this.statusChanged(enabled));
    } catch {
      // Without status events the next sync notices a switched-off service.
    }
    const wakeLock = this.wakeLock ?? (typeof navigator === 'undefined' ? null : new BrowserWakeLock());
    if (wakeLock) {
      // The screen stays on while a delivery is shared: the browser stops the stream when it locks, and
      // drops the lock when the page is hidden, so it is asked for again on the way back.
      const holds = () => this.sharing && this.assignedCount > 0;
      const stopReaction = reaction(holds, (hold) => void (hold ? wakeLock.acquire() : wakeLock.release()));
      const stopResume = lifecycle?.subscribe((state) => {
        if (state === 'resumed' && holds()) void wakeLock.acquire();
      });
      this.stopWakeLock = () => {
        stopReaction();
        stopResume?.();
        void wakeLock.release();
      };
    }
    this.timer = setInterval(() => void this.sync(), SYNC_PERIOD);
    void this.sync();
  }

  onClose(): void {
    this.closed = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.stopStatus?.();
    this.stopStatus = null;
    this.stop();
    this.stopWakeLock?.();
    this.stopWakeLock = null;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') void this.sync();
  }

  /** A courier session syncs; anything else stops. */
  sessionChanged(): void {
    if (this.isCourierSession()) void this.sync();
    else this.stop();
  }

  private statusChanged(enabled: boolean): void {
    if (this.closed || !this.isCourierSession() || !this.mayTrack) return;
    this.set({ serviceEnabled: enabled });
    if (enabled) void this.start({ request: false });
    else this.signalLost(this.streamGeneration);
  }

  /** Whether an operation of generation g must drop its result. */
  private stale(g: number): boolean {
    return this.closed || !this.isCourierSession() || this.generation !== g;
  }

  async sync(): Promise<void> {
    if (!this.isCourierSession() || this.closed) {
      this.stop();
      return;
    }
    if (this.syncing) return;
    this.syncing = true;
    const g = this.generation;
    try {
      const tracked = this.mayTrack;
      if (tracked) await this.start({ request: false });
      if (this.stale(g)) return;
      const reply = await this.client.get('/order-experience/assigned-active');
      if (!Array.isArray(reply)) throw new Error('Not a list');
      if (this.stale(g)) return;
      this.assignedIds = reply.flatMap((o: unknown) => {
        const id = (o as { id?: unknown } | null)?.id;
        return typeof id === 'string' || typeof id === 'number' ? [String(id)] : [];
      });
      this.set({ assignedCount: this.assignedIds.length });
      if (!this.mayTrack) {
        if (tracked) this.stop();
        return;
      }
      if (!tracked) await this.start({ request: false });
      if (this.stale(g)) return;
      if (this.lastFix && this.sharing) await this.upload(this.lastFix, g);
    } catch {
      if (this.assignedIds.length > 0) this.set({ messageId: 'syncFailed' });
    } finally {
      this.syncing = false;
    }
  }

  /** Starts the position stream; `request` says whether a denied permission may be asked for. */
  async start({ request = true }: { request?: boolean } = {}): Promise<void> {
    if (this.starting || !this.isCourierSession() || this.closed) return;
    this.set({ starting: true });
    const g = this.generation;
    try {
      const location = this.location;
      let permission = await location.permission();
      if (permission === 'denied' && request) permission = await location.requestPermission();
      if (this.stale(g)) return;
      const allowed = permission === 'granted';
      this.set({ locationAllowed: allowed });
      if (!allowed) {
        this.disconnect();
        this.set({ sharing: false, waitingForGps: false, messageId: 'allow' });
        return;
      }
      const enabled = await location.serviceEnabled();
      if (this.stale(g)) return;
      this.set({ serviceEnabled: enabled });
      if (!enabled) {
        this.signalLost(this.streamGeneration);
        return;
      }
      if (this.positionSubscription) {
        const last = this.lastFix;
        if (!last || this.now() - last.timestamp > RECENT_FIX) {
          void this.refreshPosition(g, this.streamGeneration);
        }
        return;
      }
      const s = ++this.streamGeneration;
      this.set({ waitingForGps: true });
      this.positionSubscription = location.watch(
        STREAM,
        (fix) => {
          if (this.streamGeneration === s) void this.upload(fix, g);
        },
        () => this.signalLost(s),
      );
      this.set({ messageId: '' });
      void this.refreshPosition(g, s);
    } catch {
      if (!this.stale(g)) this.set({ messageId: 'startFailed' });
    } finally {
      if (this.generation === g) this.set({ starting: false });
    }
  }

  /** One current position, for a stream that has not given a recent fix. */
  private async refreshPosition(g: number, s: number): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    const t0 = this.lastFix?.timestamp ?? null;
    try {
      const fix = await this.location.currentPosition({ highAccuracy: true, timeoutMs: READ_LIMIT });
      if (this.generation === g && this.streamGeneration === s) await this.upload(fix, g);
    } catch {
      const unchanged = this.generation === g && this.streamGeneration === s;
      if (!this.closed && unchanged && (this.lastFix?.timestamp ?? null) === t0) {
        this.set({ sharing: false, waitingForGps: true });
      }
    } finally {
      this.refreshing = false;
    }
  }

  /** Accepts a fix when it is good enough, publishes it and, at most every 5 seconds, sends it. */
  private async upload(fix: LocationFix, g: number): Promise<void> {
    if (this.closed || this.generation !== g || !this.isCourierSession()) return;
    if (!(fix.accuracy <= WORST_ACCURACY)) return;
    const now = this.now();
    // A fix older than the last one is dropped; the last one counts no later than now, so that one fix
    // dated in the future by a wrong clock does not shut out every fix after it.
    if (this.lastFix && fix.timestamp < Math.min(this.lastFix.timestamp, now)) return;
    if (now - fix.timestamp > OLDEST_FIX) return;
    // A new fix ends a wait for GPS, and with it a problem of the location itself (a lost signal, a failed
    // start); the last fix sent again by a sync proves nothing. A failed sync or upload stays until a request
    // goes through.
    const clears = this.waitingForGps || (fix !== this.lastFix && LOCATION_PROBLEMS.has(this.messageId));
    this.lastFix = fix;
    this.set({
      ...(clears ? { messageId: '' as const } : {}),
      locationAllowed: true,
      sharing: true,
      waitingForGps: false,
      position: positionOf(fix),
    });

    if (this.uploading || this.assignedIds.length === 0) return;
    if (this.lastUploadPass !== null && now - this.lastUploadPass < UPLOAD_SPACING) return;
    this.uploading = true;
    // The pass counts from its start, failed or not.
    this.lastUploadPass = now;
    const body = {
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy: fix.accuracy,
      heading: sentHeading(fix.heading),
      capturedAtUtc: new Date(fix.timestamp).toISOString(),
    };
    try {
      for (const id of [...this.assignedIds]) {
        if (!this.isCourierSession() || this.generation !== g) break;
        try {
          await this.client.put(path`/order-experience/${id}/position`, body);
        } catch (error) {
          if (this.closed || this.generation !== g) return;
          if (!isGone(error)) {
            this.set({ messageId: 'uploadFailed' });
            return;
          }
          // The order is no longer this courier's to report until a sync brings it back.
          const at = this.assignedIds.indexOf(id);
          if (at >= 0) this.assignedIds = this.assignedIds.filter((_, i) => i !== at);
          continue;
        }
        if (this.closed || this.generation !== g) return;
        this.set({ lastUploadAt: this.now(), ...(this.sharing ? { messageId: '' as const } : {}) });
      }
      this.set({ assignedCount: this.assignedIds.length });
    } finally {
      this.uploading = false;
    }
  }

  private signalLost(s: number): void {
    if (this.closed || !this.isCourierSession() || this.streamGeneration !== s) return;
    this.disconnect();
    this.set({ sharing: false, waitingForGps: true, messageId: 'paused' });
  }

  private disconnect(): void {
    this.streamGeneration += 1;
    this.positionSubscription?.cancel();
    this.positionSubscription = null;
  }

  /** Clears everything and stops the stream; operations under way drop their results. */
  stop(): void {
    this.generation += 1;
    this.assignedIds = [];
    this.assignedCount = 0;
    this.sharing = false;
    this.starting = false;
    this.locationAllowed = false;
    this.waitingForGps = false;
    this.lastFix = null;
    this.messageId = '';
    this.lastUploadAt = null;
    this.position = null;
    this.lastUploadPass = null;
    this.disconnect();
  }
}

type ObservableKey =
  | 'assignedCount'
  | 'sharing'
  | 'starting'
  | 'locationAllowed'
  | 'serviceEnabled'
  | 'waitingForGps'
  | 'messageId'
  | 'lastUploadAt'
  | 'position';

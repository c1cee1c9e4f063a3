// The state of a video banner: a muted network video that plays only after the user asked for it, and only while
// the app is in front, more than a tenth of the banner is on screen and the page that holds it is the current
// page. It pauses as soon as one of these stops holding and plays on when all hold again; a video that has run to
// its end starts again from the beginning. The view subscribes and reads the fields.
import type { LifecycleState } from '../platform/lifecycle.ts';
import type { VideoPlayer, VideoPlayerFactory } from '../platform/video_player.ts';

/** Initialising that takes longer counts as failed. */
export const INITIALIZE_LIMIT_MS = 12_000;
/** How often the banner checks whether its page is still the current one. */
export const WATCHDOG_MS = 500;

export interface BannerVideoServices {
  createPlayer: VideoPlayerFactory;
  /** Whether the page that holds the banner is the current page. */
  isCurrentPage: () => boolean;
  /** Whether the app is in front when the banner starts. */
  appResumed: boolean;
}

class TimedOut extends Error {}

export class BannerVideoState {
  player: VideoPlayer;
  requestedPlay = false;
  appResumed: boolean;
  visible = false;
  initialized = false;
  failed = false;
  muted = true;
  completed = false;
  retrying = false;
  wasPlayable = false;
  /** False before `start` and after `dispose`: a banner that is not shown changes nothing. */
  shown = false;
  private watchdog: ReturnType<typeof setInterval> | null = null;
  /** Set by the first start: a banner shown again (after it was disposed) gets a new player. */
  private started = false;
  private stopListening: (() => void) | null = null;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly url: string,
    private readonly services: BannerVideoServices,
  ) {
    this.appResumed = services.appResumed;
    this.player = services.createPlayer(url);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  private redraw(): void {
    if (!this.shown) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** In front, more than a tenth on screen, and on the current page. */
  get canPlay(): boolean {
    return this.appResumed && this.visible && this.services.isCurrentPage();
  }

  /** The banner is shown: its player starts initialising and the watchdog runs. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    if (this.started) {
      this.player = this.services.createPlayer(this.url);
      this.initialized = false;
      this.failed = false;
    }
    this.started = true;
    this.listen();
    void this.initialize();
    this.watchdog = setInterval(() => this.tick(), WATCHDOG_MS);
  }

  /** The banner is gone: the watchdog stops and the player is let go. */
  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    if (this.watchdog !== null) clearInterval(this.watchdog);
    this.watchdog = null;
    this.unlisten();
    releaseQuietly(this.player);
  }

  private listen(): void {
    const player = this.player;
    this.stopListening = player.subscribe(() => {
      if (player === this.player) this.changed();
    });
  }

  private unlisten(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  private async initialize(): Promise<void> {
    const player = this.player;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        player.initialize(),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new TimedOut()), INITIALIZE_LIMIT_MS);
        }),
      ]);
      if (!this.shown || player !== this.player) return;
      player.setVolume(0);
      if (!this.shown || player !== this.player) return;
      this.initialized = true;
      this.redraw();
      await this.play();
    } catch {
      if (!this.shown || player !== this.player) return;
      this.failed = true;
      this.redraw();
    } finally {
      clearTimeout(timer);
    }
  }

  /** Plays when the banner may play and the user has asked for it; `userAsked` is that request. */
  async play(userAsked = false): Promise<void> {
    if (userAsked) this.requestedPlay = true;
    if (!this.shown || !this.initialized || !this.canPlay || !this.requestedPlay) return;
    const player = this.player;
    try {
      if (this.completed || player.completed) {
        this.completed = false;
        await player.seekTo(0);
      }
      await player.play();
    } catch {
      try {
        player.pause();
      } catch {
        // A player that cannot pause either stays as it is.
      }
      this.redraw();
    }
  }

  private pause(): void {
    try {
      this.player.pause();
    } catch {
      // Ignored: the next change of the conditions tries again.
    }
  }

  /** Every change the player reports: its end is noted once, then the view redraws. */
  private changed(): void {
    if (!this.shown) return;
    if (this.player.completed && !this.completed) this.completed = true;
    this.redraw();
  }

  /**
   * Every 500 ms: a page that became current again plays on, one that stopped being current pauses. Leaving
   * the page and coming back send the banner no other signal.
   */
  tick(): void {
    if (!this.shown || !this.initialized) return;
    const playable = this.canPlay;
    if (playable && !this.wasPlayable) void this.play();
    this.wasPlayable = playable;
    if (!playable && this.player.playing) this.pause();
  }

  /** The visibility detector's report: more than a tenth of the banner is on screen, or not. */
  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    if (visible) void this.play();
    else this.pause();
  }

  lifecycleChanged(state: LifecycleState): void {
    this.appResumed = state === 'resumed';
    if (this.appResumed) void this.play();
    else this.pause();
  }

  toggleSound(): void {
    this.muted = !this.muted;
    this.redraw();
    this.player.setVolume(this.muted ? 0 : 1);
  }

  /** A new player for the same address, which counts as the user's request to play; one retry at a time. */
  async retry(): Promise<void> {
    if (this.retrying || !this.shown) return;
    this.retrying = true;
    this.initialized = false;
    this.failed = false;
    this.redraw();
    this.unlisten();
    releaseQuietly(this.player);
    this.requestedPlay = true;
    this.muted = true;
    this.completed = false;
    this.player = this.services.createPlayer(this.url);
    this.listen();
    try {
      await this.initialize();
    } finally {
      this.retrying = false;
    }
  }
}

function releaseQuietly(player: VideoPlayer): void {
  try {
    player.release();
  } catch {
    // Nothing more to let go of.
  }
}

import { createContext, useContext } from 'react';

/** What a network video player reports about itself; every change of it is announced to the listeners. */
export interface VideoPlayerStatus {
  /** The player knows the video and has its first picture. */
  readonly initialized: boolean;
  readonly playing: boolean;
  /** The video has run to its end and stands there. */
  readonly completed: boolean;
  /** What went wrong while loading or playing, or null. */
  readonly error: string | null;
  /** The position in seconds. */
  readonly position: number;
}

/** A player of one video from a network address, silent until its volume is raised. */
export interface VideoPlayer extends VideoPlayerStatus {
  /** Loads the video until its first picture can be shown; fails when it cannot be loaded. */
  initialize(): Promise<void>;
  /** Starts playing; fails when the platform refuses to play. */
  play(): Promise<void>;
  pause(): void;
  /** Moves to a position in seconds. */
  seekTo(seconds: number): Promise<void>;
  /** The volume from 0 (silent) to 1. */
  setVolume(volume: number): void;
  /** Calls the listener on every change of the status; answers the function that stops it. */
  subscribe(listener: () => void): () => void;
  /** Shows the picture inside the element, scaled to fit it with its aspect ratio kept; answers the undoing. */
  attach(container: HTMLElement): () => void;
  /** Stops loading and playing for good and lets go of the video. */
  release(): void;
}

/** Makes the player of a video address. */
export type VideoPlayerFactory = (url: string) => VideoPlayer;

class Listeners {
  private readonly set = new Set<() => void>();
  add(listener: () => void): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  emit(): void {
    for (const listener of [...this.set]) listener();
  }
  clear(): void {
    this.set.clear();
  }
}

const MEDIA_EVENTS = [
  'loadeddata',
  'play',
  'playing',
  'pause',
  'ended',
  'seeked',
  'timeupdate',
  'error',
] as const;

/**
 * The browser's video element, muted and played inline (never full screen), loading the whole video ahead. The
 * address is set only when the player is initialised, and taken away again when it is released, so a released
 * player neither loads nor plays any more.
 */
export class BrowserVideoPlayer implements VideoPlayer {
  private readonly video: HTMLVideoElement;
  private readonly listeners = new Listeners();
  private released = false;
  private ready = false;

  constructor(
    private readonly url: string,
    doc: Document = document,
  ) {
    const video = doc.createElement('video');
    video.muted = true;
    video.defaultMuted = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.disablePictureInPicture = true;
    video.setAttribute('playsinline', '');
    video.className = 'platform-video';
    for (const type of MEDIA_EVENTS) video.addEventListener(type, this.changed);
    this.video = video;
  }

  private readonly changed = () => {
    if (!this.released) this.listeners.emit();
  };

  get initialized(): boolean {
    return this.ready;
  }

  get playing(): boolean {
    return !this.video.paused && !this.video.ended;
  }

  get completed(): boolean {
    return this.video.ended;
  }

  get error(): string | null {
    const error = this.video.error;
    return error ? error.message || `media error ${error.code}` : null;
  }

  get position(): number {
    return this.video.currentTime;
  }

  initialize(): Promise<void> {
    const video = this.video;
    return new Promise((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadeddata', loaded);
        video.removeEventListener('error', failed);
      };
      const loaded = () => {
        done();
        this.ready = true;
        resolve();
        this.changed();
      };
      const failed = () => {
        done();
        reject(new Error(this.error ?? 'The video could not be loaded'));
      };
      video.addEventListener('loadeddata', loaded);
      video.addEventListener('error', failed);
      video.src = this.url;
      video.load();
    });
  }

  async play(): Promise<void> {
    await this.video.play();
  }

  pause(): void {
    this.video.pause();
  }

  async seekTo(seconds: number): Promise<void> {
    this.video.currentTime = seconds;
  }

  setVolume(volume: number): void {
    this.video.volume = Math.min(1, Math.max(0, volume));
    this.video.muted = volume === 0;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  attach(container: HTMLElement): () => void {
    container.append(this.video);
    return () => this.video.remove();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    for (const type of MEDIA_EVENTS) this.video.removeEventListener(type, this.changed);
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
  }
}

/**
 * Test fake: the test settles the initialisation (`ready`, `fail`), lets the video run to its end
 * (`complete`) or report an error (`reportError`); it records the calls made on it.
 */
export class FakeVideoPlayer implements VideoPlayer {
  initialized = false;
  playing = false;
  completed = false;
  error: string | null = null;
  position = 0;
  volume = 1;
  released = false;
  plays = 0;
  pauses = 0;
  seeks: number[] = [];
  /** When set, the next `play` fails with it. */
  playFailure: Error | null = null;
  private readonly listeners = new Listeners();
  private settle: { resolve: () => void; reject: (error: Error) => void } | null = null;

  constructor(readonly url: string) {}

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  /** The video's first picture has come. */
  ready(): void {
    this.initialized = true;
    this.settle?.resolve();
    this.emit();
  }

  fail(message = 'failed'): void {
    this.settle?.reject(new Error(message));
  }

  complete(): void {
    this.playing = false;
    this.completed = true;
    this.emit();
  }

  reportError(message: string): void {
    this.error = message;
    this.playing = false;
    this.emit();
  }

  async play(): Promise<void> {
    if (this.playFailure) {
      const failure = this.playFailure;
      this.playFailure = null;
      throw failure;
    }
    this.plays += 1;
    this.playing = true;
    this.completed = false;
    this.emit();
  }

  pause(): void {
    this.pauses += 1;
    if (!this.playing) return;
    this.playing = false;
    this.emit();
  }

  async seekTo(seconds: number): Promise<void> {
    this.seeks.push(seconds);
    this.position = seconds;
    this.completed = false;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  attach(): () => void {
    return () => {};
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
  }

  private emit(): void {
    if (!this.released) this.listeners.emit();
  }
}

/** The players of the components below; the browser's video element when no provider is above them. */
export const VideoPlayerContext = createContext<VideoPlayerFactory | null>(null);

const browserPlayers: VideoPlayerFactory = (url) => new BrowserVideoPlayer(url);

export function useVideoPlayerFactory(): VideoPlayerFactory {
  return useContext(VideoPlayerContext) ?? browserPlayers;
}

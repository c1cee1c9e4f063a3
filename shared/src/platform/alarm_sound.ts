/**
 * The insistent alarm sound of the page: a tone that loops until it is stopped. The tone is synthesised with
 * Web Audio, so it needs no media file. Browsers hold sound back until the user has interacted with the page;
 * the first tap or key press anywhere (or `unlock` from a control's own tap) lets it play, and a loop started
 * while sound is held back begins then. In the background only a notification's own sound exists.
 */

/** off: not asked to play; playing: the loop sounds; blocked: asked to play, held back until a user gesture. */
export type AlarmSoundState = 'off' | 'playing' | 'blocked';

export interface AlarmSound {
  readonly state: AlarmSoundState;
  start(): void;
  stop(): void;
  /** Asks the browser to let sound play; call it from a user's tap. */
  unlock(): Promise<void>;
  /** Calls the listener on every change of the state; answers the function that stops listening. */
  subscribe(listener: () => void): () => void;
}

/** Length of one round of the alarm: two short rising tones, then a pause. */
const ROUND_SECONDS = 1.6;
const TONES: readonly { from: number; to: number; hz: number }[] = [
  { from: 0, to: 0.22, hz: 880 },
  { from: 0.3, to: 0.52, hz: 1175 },
  { from: 0.7, to: 0.92, hz: 880 },
  { from: 1.0, to: 1.22, hz: 1175 },
];

/** One round of the alarm tone as samples, with short fades so that no tone clicks. */
export function alarmSamples(sampleRate: number): Float32Array {
  const out = new Float32Array(Math.round(ROUND_SECONDS * sampleRate));
  const fade = 0.012 * sampleRate;
  for (const tone of TONES) {
    const start = Math.round(tone.from * sampleRate);
    const end = Math.round(tone.to * sampleRate);
    for (let i = start; i < end; i++) {
      const edge = Math.min(i - start, end - i);
      const envelope = edge < fade ? edge / fade : 1;
      out[i] = 0.35 * envelope * Math.sin((2 * Math.PI * tone.hz * (i - start)) / sampleRate);
    }
  }
  return out;
}

type Context = AudioContext;

class Listeners {
  private readonly set = new Set<() => void>();
  add(listener: () => void): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  emit(): void {
    for (const listener of [...this.set]) listener();
  }
}

/** The alarm over Web Audio; where the page has no Web Audio it stays silent and reports itself off. */
export class WebAudioAlarmSound implements AlarmSound {
  private context: Context | null = null;
  private source: AudioBufferSourceNode | null = null;
  private wanted = false;
  private current: AlarmSoundState = 'off';
  private readonly listeners = new Listeners();
  private gestureWatch: (() => void) | null = null;

  get state(): AlarmSoundState {
    return this.current;
  }

  start(): void {
    if (this.wanted) return;
    this.wanted = true;
    const context = this.audio();
    if (context && !this.source) {
      const samples = alarmSamples(context.sampleRate);
      const buffer = context.createBuffer(1, samples.length, context.sampleRate);
      buffer.getChannelData(0).set(samples);
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.loop = true;
      source.connect(context.destination);
      // On a context that sound is held back from, the loop begins once it may play.
      source.start();
      this.source = source;
      if (context.state !== 'running') void context.resume().catch(() => undefined);
    }
    this.update();
  }

  stop(): void {
    if (!this.wanted) return;
    this.wanted = false;
    try {
      this.source?.stop();
    } catch {
      // Not started.
    }
    this.source?.disconnect();
    this.source = null;
    this.update();
  }

  async unlock(): Promise<void> {
    const context = this.audio();
    if (context && context.state !== 'running') await context.resume().catch(() => undefined);
    this.update();
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  private audio(): Context | null {
    if (this.context) return this.context;
    if (typeof AudioContext === 'undefined') return null;
    try {
      this.context = new AudioContext();
    } catch {
      return null;
    }
    this.context.onstatechange = () => this.update();
    this.watchGestures();
    return this.context;
  }

  /** The first gesture on the page lets the held-back sound play. */
  private watchGestures(): void {
    if (this.gestureWatch || typeof window === 'undefined') return;
    const events = ['pointerdown', 'keydown', 'touchend'] as const;
    const onGesture = () => {
      if (this.context?.state === 'running') return;
      void this.unlock();
    };
    for (const e of events) window.addEventListener(e, onGesture, { capture: true, passive: true });
    this.gestureWatch = () => {
      for (const e of events) window.removeEventListener(e, onGesture, { capture: true });
    };
  }

  private update(): void {
    const next: AlarmSoundState = !this.wanted
      ? 'off'
      : this.context?.state === 'running'
        ? 'playing'
        : this.context
          ? 'blocked'
          : 'off';
    if (next === this.current) return;
    this.current = next;
    this.listeners.emit();
  }
}

/** Test fake: the test decides whether the browser holds sound back. */
export class FakeAlarmSound implements AlarmSound {
  /** Sound is held back until `unlock`. */
  locked = false;
  starts = 0;
  private wanted = false;
  private readonly listeners = new Listeners();
  private last: AlarmSoundState = 'off';

  get state(): AlarmSoundState {
    if (!this.wanted) return 'off';
    return this.locked ? 'blocked' : 'playing';
  }
  start(): void {
    if (this.wanted) return;
    this.wanted = true;
    this.starts++;
    this.changed();
  }
  stop(): void {
    this.wanted = false;
    this.changed();
  }
  async unlock(): Promise<void> {
    this.locked = false;
    this.changed();
  }
  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }
  private changed(): void {
    if (this.state === this.last) return;
    this.last = this.state;
    this.listeners.emit();
  }
}

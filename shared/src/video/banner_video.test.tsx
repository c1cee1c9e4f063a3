import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FakeLifecycle, LifecycleContext } from '../platform/lifecycle.ts';
import { FakeVideoPlayer, VideoPlayerContext } from '../platform/video_player.ts';
import { BannerVideo } from './banner_video.tsx';

/** The browser's intersection reports, given by the test: the fraction of the banner on screen. */
class ReportedIntersections {
  /**
   * The observer is constructed during rendering, out of the test's reach, so the newest instance
   * is kept here for `show` to be called on.
   */
  static last: ReportedIntersections | null = null;
  constructor(private readonly callback: IntersectionObserverCallback) {
    ReportedIntersections.last = this;
  }
  observe(): void {}
  disconnect(): void {}
  show(fraction: number): void {
    // Only these two fields are filled in; the cast hides the rest from the compiler, so code that
    // reads another field of the entry would get undefined.
    const entry = { isIntersecting: fraction > 0, intersectionRatio: fraction } as IntersectionObserverEntry;
    this.callback([entry], this as unknown as IntersectionObserver);
  }
}

afterEach(() => {
  cleanup();
  // Puts the real global back, so the stub does not leak into later tests.
  vi.unstubAllGlobals();
});

describe('the banner video on screen', () => {
  it('plays only while more than a tenth of it is in view', async () => {
    vi.stubGlobal('IntersectionObserver', ReportedIntersections);
    const players: FakeVideoPlayer[] = [];
    render(
      <LifecycleContext.Provider value={new FakeLifecycle()}>
        <VideoPlayerContext.Provider
          value={(url) => {
            const player = new FakeVideoPlayer(url);
            players.push(player);
            return player;
          }}
        >
          <BannerVideo url="https://media.example/a.mp4" language="en" />
        </VideoPlayerContext.Provider>
      </LifecycleContext.Provider>,
    );
    const player = players[0]!;
    // `act` lets the state change and the rendering it causes finish before the next expectation.
    const seen = (fraction: number) => act(async () => ReportedIntersections.last!.show(fraction));
    await act(async () => player.ready());
    // Exactly a tenth is the boundary: 0.1 is not more than 0.1, so the click below is remembered
    // but starts nothing.
    await seen(0.1);
    fireEvent.click(screen.getByRole('button', { name: 'Play video' }));
    // Gives pending promise callbacks a chance to run, so a play started late would still be
    // counted below.
    await act(async () => {});
    expect(player.plays).toBe(0);

    // No second click is needed: the earlier request still stands, and crossing the threshold is
    // enough to start.
    await seen(0.11);
    expect(player.playing).toBe(true);
    await seen(0.1);
    expect(player.playing).toBe(false);
  });
});

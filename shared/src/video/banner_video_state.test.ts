/*
 * Tests the banner's state object without rendering it, with fake players and a fake clock. Each
 * test builds a started banner, reports the player ready, then changes the conditions and reads
 * what the player was told to do. Playing and initialising continue in promise callbacks, so the
 * tests let these run before checking their results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayer } from '../platform/video_player.ts';
import { BannerVideoState } from './banner_video_state.ts';
import { bannerVideoText } from './banner_video.tsx';

/** A shown banner on a page that is current unless the test says otherwise, in front, fully visible. */
function banner(options: { visible?: boolean } = {}) {
  const players: FakeVideoPlayer[] = [];
  // An object rather than a plain boolean, so that a test can change `current` later and the
  // `isCurrentPage` closure sees the new value.
  const page = { current: true };
  const state = new BannerVideoState('https://media.example/a.mp4', {
    createPlayer: (url) => {
      const player = new FakeVideoPlayer(url);
      players.push(player);
      return player;
    },
    isCurrentPage: () => page.current,
    appResumed: true,
  });
  state.start();
  if (options.visible ?? true) state.setVisible(true);
  // A function, because a retry adds a player: `last()` is looked up anew at each call and follows
  // the replacement.
  const last = () => players[players.length - 1]!;
  return { state, players, page, last };
}

/** Lets the promise callbacks that are due run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('banner video', () => {
  beforeEach(() => {
    // Must come before the banner is built: `start` creates the watchdog interval and the
    // initialising limit, and both have to be on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('stays still until the play button, silent, then plays', async () => {
    const { state, last } = banner();
    last().ready();
    await settle();
    expect(state.initialized).toBe(true);
    expect(last().volume).toBe(0);
    // Four watchdog ticks pass at 500 ms each. The first finds the banner playable and calls
    // `play`, which returns because nobody has asked yet.
    await vi.advanceTimersByTimeAsync(2000);
    expect(last().plays).toBe(0);

    await state.play(true);
    expect(last().playing).toBe(true);
  });

  it('pauses when a tenth or less is on screen, in the background or behind another page, and plays on when all hold again', async () => {
    const { state, last, page } = banner();
    last().ready();
    await settle();
    await state.play(true);

    // Pausing happens within the call itself, so no settling is needed before the check.
    state.setVisible(false);
    expect(last().playing).toBe(false);
    state.setVisible(true);
    await settle();
    expect(last().playing).toBe(true);

    state.lifecycleChanged('paused');
    expect(last().playing).toBe(false);
    state.lifecycleChanged('resumed');
    await settle();
    expect(last().playing).toBe(true);

    // Changing the page notifies nobody; the watchdog finds out at its next tick, hence the wait
    // of one full 500 ms period. The tick after that sees the page current again and resumes.
    page.current = false;
    await vi.advanceTimersByTimeAsync(500);
    expect(last().playing).toBe(false);
    page.current = true;
    await vi.advanceTimersByTimeAsync(500);
    expect(last().playing).toBe(true);
  });

  it('keeps a request made while hidden, and plays as soon as the banner is seen', async () => {
    const { state, last } = banner({ visible: false });
    last().ready();
    await settle();
    // `play(true)` records the request before it checks visibility, so it returns without playing
    // but is not lost.
    await state.play(true);
    expect(last().plays).toBe(0);
    state.setVisible(true);
    await settle();
    expect(last().playing).toBe(true);
  });

  it('starts again from the beginning after the end', async () => {
    const { state, last } = banner();
    last().ready();
    await settle();
    await state.play(true);
    last().complete();
    expect(state.completed).toBe(true);

    await state.play(true);
    // A single seek to 0 shows that the rewind belongs to the replay; the first play did not seek.
    expect(last().seeks).toEqual([0]);
    expect(last().playing).toBe(true);
    expect(state.completed).toBe(false);
  });

  it('shows the play button again when playing is refused', async () => {
    const { state, last } = banner();
    last().ready();
    await settle();
    // The refusal is caught inside `play`, which pauses the player once and redraws, so the
    // awaited call does not reject.
    last().playFailure = new Error('refused');
    await state.play(true);
    expect(last().playing).toBe(false);
    expect(last().pauses).toBe(1);
  });

  it('fails after 12 seconds without a picture; a retry builds one new player, silent, that plays at once', async () => {
    const { state, players, last } = banner();
    // One millisecond short of the 12,000 ms limit, so the next step of 1 ms lands exactly on it.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(state.failed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.failed).toBe(true);

    // Turns the sound on first; otherwise the later check that a retry mutes again would pass
    // without proving anything.
    state.toggleSound();
    void state.retry();
    // The first call sets `retrying` before it waits for anything, so this second one returns at
    // once and two players exist in all, not three.
    void state.retry();
    expect(players).toHaveLength(2);
    expect(players[0]!.released).toBe(true);
    expect(state.failed).toBe(false);
    expect(state.muted).toBe(true);

    last().ready();
    await settle();
    expect(last().volume).toBe(0);
    // No new `play(true)` is needed: the retry itself counts as the request, and initialising ends
    // by calling `play`.
    expect(last().playing).toBe(true);
    // A late answer of the released player changes nothing.
    players[0]!.ready();
    await settle();
    expect(state.player).toBe(last());
    expect(players[0]!.plays).toBe(0);
  });

  it('lets go of its player and timers when it is gone', async () => {
    const { state, last } = banner();
    last().ready();
    await settle();
    state.dispose();
    expect(last().released).toBe(true);
    // Two timers are involved: the 12-second limit was cleared when initialising ended, and
    // `dispose` clears the watchdog.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['ur', 'ویڈیو چلائیں', 'آواز کھولیں', 'آواز بند کریں'],
    ['en', 'Play video', 'Unmute', 'Mute'],
    ['', 'تشغيل الفيديو', 'تشغيل الصوت', 'كتم الصوت'],
    ['fr', 'تشغيل الفيديو', 'تشغيل الصوت', 'كتم الصوت'],
  ])('speaks %j in its tooltips', (language, play, unmute, mute) => {
    expect([
      bannerVideoText(language, 'play'),
      bannerVideoText(language, 'unmute'),
      bannerVideoText(language, 'mute'),
    ]).toEqual([play, unmute, mute]);
  });
});

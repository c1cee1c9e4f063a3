import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import playArrow from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?glyph';
import volumeOff from '@material-symbols/svg-400/rounded/volume_off.svg?glyph';
import volumeUp from '@material-symbols/svg-400/rounded/volume_up.svg?glyph';
import { IconButton } from '../kit/buttons.tsx';
import { pick3 } from '../kit/kit_context.tsx';
import { useIsCurrentPage } from '../kit/modal.tsx';
import { ProgressRing } from '../kit/progress.tsx';
import { symbolGlyph } from '../kit/symbol_glyph.tsx';
import { useLifecycle } from '../platform/lifecycle.ts';
import { useVideoPlayerFactory } from '../platform/video_player.ts';
import { useVisibilityWatcher } from '../platform/visibility.ts';
import { BannerVideoState } from './banner_video_state.ts';
import './banner_video.css';

const PlayGlyph = symbolGlyph('play_arrow', playArrow);
const VolumeOffGlyph = symbolGlyph('volume_off', volumeOff);
const VolumeUpGlyph = symbolGlyph('volume_up', volumeUp);

/** More than this fraction of the banner must be on screen for it to play. */
const VISIBLE_FRACTION = 0.1;

/** The banner's texts by the language it is given: "en" English, "ur" Urdu, anything else Arabic. */
export function bannerVideoText(language: string, key: 'play' | 'unmute' | 'mute'): string {
  switch (key) {
    case 'play':
      return pick3(language, 'تشغيل الفيديو', 'Play video', 'ویڈیو چلائیں');
    case 'unmute':
      return pick3(language, 'تشغيل الصوت', 'Unmute', 'آواز کھولیں');
    case 'mute':
      return pick3(language, 'كتم الصوت', 'Mute', 'آواز بند کریں');
  }
}

export interface BannerVideoProps {
  /** The absolute address of the video. */
  url: string;
  /** The interface language. */
  language: string;
  className?: string;
  'data-key'?: string;
}

/**
 * A muted network video in a black frame, with a play button, a sound button and a retry after a failure. It
 * never starts by itself: it plays once the user has asked for it, while the app is in front, more than a tenth
 * of it is on screen and its page is the current one. It fills the space its parent gives it. Another address is
 * another banner: the parent keys it by its address.
 */
export function BannerVideo({ url, language, className, ...rest }: BannerVideoProps) {
  const createPlayer = useVideoPlayerFactory();
  const lifecycle = useLifecycle();
  const visibility = useVisibilityWatcher();
  const isCurrentPage = useIsCurrentPage();
  const [state] = useState(
    () =>
      new BannerVideoState(url, { createPlayer, isCurrentPage, appResumed: lifecycle.state === 'resumed' }),
  );
  useSyncExternalStore(state.subscribe, state.getVersion);
  const box = useRef<HTMLDivElement | null>(null);
  const picture = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    state.start();
    const element = box.current;
    const stopLifecycle = lifecycle.subscribe((s) => state.lifecycleChanged(s));
    const stopVisibility = element
      ? visibility.watch(element, (visible) => state.setVisible(visible), { threshold: VISIBLE_FRACTION })
      : () => {};
    return () => {
      stopVisibility();
      stopLifecycle();
      state.dispose();
    };
  }, [state, lifecycle, visibility]);

  // The player's picture lives in its own box; a retry brings a new player, whose picture takes its place.
  const player = state.player;
  useEffect(() => {
    const element = picture.current;
    return element ? player.attach(element) : undefined;
  }, [player]);

  const error = player.error !== null;
  const showPicture = state.initialized && !error;
  const retry = state.failed || error;
  return (
    <div
      {...rest}
      ref={box}
      className={`banner-video${className ? ` ${className}` : ''}`}
      data-state={retry ? 'failed' : !state.initialized ? 'loading' : player.playing ? 'playing' : 'paused'}
    >
      <div ref={picture} className="banner-video-picture" hidden={!showPicture} />
      {!state.initialized && !state.failed && (
        <ProgressRing
          className="banner-video-progress"
          color="#FFFFFF"
          label={bannerVideoText(language, 'play')}
        />
      )}
      {retry ? (
        <IconButton
          data-key="banner-video-retry"
          className="banner-video-play"
          label={bannerVideoText(language, 'play')}
          icon={<PlayGlyph size={36} />}
          onClick={() => void state.retry()}
        />
      ) : (
        state.initialized &&
        !player.playing && (
          <IconButton
            data-key="banner-video-play"
            className="banner-video-play"
            label={bannerVideoText(language, 'play')}
            icon={<PlayGlyph size={36} />}
            onClick={() => void state.play(true)}
          />
        )
      )}
      {state.initialized && (
        <IconButton
          data-key="banner-video-sound"
          className="banner-video-sound"
          label={bannerVideoText(language, state.muted ? 'unmute' : 'mute')}
          icon={state.muted ? <VolumeOffGlyph /> : <VolumeUpGlyph />}
          onClick={() => state.toggleSound()}
        />
      )}
    </div>
  );
}
